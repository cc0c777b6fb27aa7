import type { Checked } from '../values'

/** The service converts at most this many points in one call. */
export const MAX_POINTS = 100

const NUMBER = /^-?\d+(\.\d+)?$/

/** "lng,lat" pairs separated by ";", each a plain decimal within the range of a longitude and a latitude. */
export function parseCoords(value: unknown): Checked<Array<[number, number]>> {
  const refused = (message: string) => ({ ok: false as const, message })
  if (typeof value !== 'string' || value.trim() === '') return refused('缺少参数 coords（经度,纬度）')
  const pairs = value.split(';')
  if (pairs.length > MAX_POINTS) return refused(`coords 最多 ${MAX_POINTS} 个点`)
  const points: Array<[number, number]> = []
  for (const pair of pairs) {
    const parts = pair.split(',').map((part) => part.trim())
    if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) {
      return refused(`coords 中的 "${pair}" 应为 经度,纬度`)
    }
    const [lng, lat] = parts.map(Number) as [number, number]
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return refused(`coords 中的 "${pair}" 超出经纬度范围`)
    points.push([lng, lat])
  }
  return { ok: true, value: points }
}
