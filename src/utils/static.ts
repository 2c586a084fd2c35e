// "/static/image/x.png" as the page table and templates name it -> the built file's address.
// Each picture stays a file of its own: inlined, every one would sit in the
// start-up code, since the tab bar needs this table at start.
const files = import.meta.glob('../static/**/*', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return files[`..${path}`] ?? path
}
