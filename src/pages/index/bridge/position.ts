import { usePlatform, type JsonValue, type Position } from '@/platform'
import { gcj02tobd09 } from '@/config/unit'
import { editionOf } from '@/domain/platforms'
import type { Coordinates } from './pageCalls'

/** BD-09 from the map service's reply: the first record of `result`, `x` longitude and `y` latitude. */
export function bd09Of(reply: JsonValue): Coordinates | null {
  const first = (reply as { result?: unknown } | null)?.result
  const record = Array.isArray(first) ? (first[0] as { x?: unknown; y?: unknown } | undefined) : undefined
  const { x, y } = record ?? {}
  return typeof x === 'number' && typeof y === 'number' ? { longitude: x, latitude: y } : null
}

/** The platform's failure as a record, for the "错误提示" dialog's JSON text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ errMsg: error.message })
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

export type PositionAnswer =
  | { kind: 'answer'; position: Coordinates; gcj02: boolean }
  | { kind: 'silent' }
  | { kind: 'failed'; error: unknown }

/**
 * Reads the position with the loading indicator shown and decides the answer for the platform.
 * The indicator is closed in every outcome (a failed read or conversion too), so it never
 * stays over the page.
 */
export async function readPositionFor(platform: string): Promise<PositionAnswer> {
  const { interaction, location } = usePlatform()
  interaction.showLoading()
  try {
    let position: Position
    try {
      position = await location.getPosition()
    } catch (error) {
      return { kind: 'failed', error }
    }
    const gcj02 = { longitude: position.longitude, latitude: position.latitude }
    const answer = editionOf(platform)?.positionAnswer
    if (answer === 'gcj02') return { kind: 'answer', position: gcj02, gcj02: true }
    if (answer !== 'bd09') return { kind: 'silent' }
    const converted = bd09Of(await gcj02tobd09(gcj02.latitude, gcj02.longitude).catch(() => null))
    return converted ? { kind: 'answer', position: converted, gcj02: false } : { kind: 'silent' }
  } finally {
    interaction.hideLoading()
  }
}
