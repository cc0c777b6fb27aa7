import type { Platform } from './definitions'

let current: Platform | null = null

/** Installs the platform at bring-up (or in a test). */
export function setPlatform(platform: Platform): void {
  current = platform
}

/** The platform of this process; reachable from screens and from code outside them. */
export function usePlatform(): Platform {
  if (!current) throw new Error('platform: used before bring-up installed it')
  return current
}
