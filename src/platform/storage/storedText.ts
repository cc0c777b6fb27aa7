import type { JsonValue } from '../json'

/** Both targets keep the app's keys under this prefix, as JSON texts. */
export const PREFIX = 'velmora:'

/**
 * Takes one stored entry into memory: an app key's JSON text, parsed. A text that does not parse
 * is skipped (and reported), so a damaged value reads as "nothing stored".
 */
export function takeStoredText(
  memory: Map<string, JsonValue>,
  name: string,
  text: string | null | undefined,
): void {
  if (!name.startsWith(PREFIX) || text === null || text === undefined) return
  try {
    memory.set(name.slice(PREFIX.length), JSON.parse(text) as JsonValue)
  } catch {
    console.warn('[platform/storage] ignoring an unreadable stored value under', name)
  }
}
