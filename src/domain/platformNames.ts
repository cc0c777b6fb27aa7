/**
 * The stored names of the seven platform editions, the key every part of the app tells them apart
 * by. Apart from the edition table, so the store can check a stored name at a cold start without
 * loading everything the screens know of each edition.
 */
export const PLATFORM_NAMES = [
  'Velmo商砼',
  'Velmo建筑',
  'Velmo运砼',
  'Velmo供料',
  'Velmo送料',
  'Velmo泵送',
  'Velmo领导',
] as const

export type PlatformName = (typeof PLATFORM_NAMES)[number]

export function isPlatformName(value: unknown): value is PlatformName {
  return (PLATFORM_NAMES as readonly unknown[]).includes(value)
}
