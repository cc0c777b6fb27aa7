/** Kilobytes of 1000 bytes, as Vite and most size budgets count them. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

export function ms(milliseconds: number): string {
  return `${Math.round(milliseconds)} ms`
}

export function times(ratio: number): string {
  return `${ratio.toFixed(2)}×`
}
