// "/static/image/x.png" as the page table and templates name it -> the built file's address
const files = import.meta.glob('../static/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return files[`..${path}`] ?? path
}
