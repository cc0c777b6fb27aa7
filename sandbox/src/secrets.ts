import { createHash, timingSafeEqual } from 'node:crypto'

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

/**
 * Compares a presented secret with the expected one in constant time. Both sides are hashed first so
 * that timingSafeEqual gets equal lengths and the comparison reveals nothing about the expected length.
 */
export function sameSecret(presented: unknown, expected: string): boolean {
  if (typeof presented !== 'string') return false
  return timingSafeEqual(digest(presented), digest(expected))
}
