/** Where to start: an index, or the address of one of the pictures (the first when not found). */
export function startIndex(urls: string[], current?: number | string): number {
  if (typeof current === 'number') return Math.min(Math.max(0, Math.trunc(current)), urls.length - 1)
  return Math.max(0, current === undefined ? 0 : urls.indexOf(current))
}
