/**
 * An identifier made once per browser profile and kept in localStorage under the key, so every
 * start answers the same one. Null when storage cannot be used (blocked, private mode quota):
 * the caller decides what stands in then.
 */
export function profileIdentifier(key: string, make: () => string): string | null {
  try {
    const kept = localStorage.getItem(key)
    if (kept) return kept
    const made = make()
    localStorage.setItem(key, made)
    return made
  } catch {
    return null
  }
}
