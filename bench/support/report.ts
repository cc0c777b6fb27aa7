import type { Figure } from './benchmark.ts'

/** The figures as an aligned table, targets in a column of their own, notes beneath their figure. */
export function formatFigures(figures: Figure[]): string[] {
  const labelWidth = Math.max(0, ...figures.map((figure) => figure.label.length))
  const valueWidth = Math.max(0, ...figures.map((figure) => figure.value.length))
  return figures.flatMap(({ label, value, target, note }) => {
    const row = `  ${label.padEnd(labelWidth)}  ${value.padStart(valueWidth)}`
    const line = target ? `${row}   target ${target.text}  ${target.met ? 'PASS' : 'MISS'}` : row
    return note ? [line, `    ↳ ${note}`] : [line]
  })
}
