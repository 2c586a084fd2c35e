// Placeholder: the text table is being built.
export function getText(_key: string): string {
  return ''
}
