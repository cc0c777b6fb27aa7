/** Orders of the message lists with pinned conversations on top. */

export type Pinned<T> = T & { isTopping?: boolean }

/**
 * The classic list: pinned conversations first, the one pinned last on top, then the others in
 * reply order. `idOf` reads an entry's carrier object id; ids are compared as given.
 */
export function classicOrder<T extends object>(
  entries: readonly T[],
  pinnedIds: readonly string[],
  idOf: (entry: T) => unknown,
): Pinned<T>[] {
  if (pinnedIds.length === 0) return [...entries]
  const pinned = new Set(pinnedIds)
  const rest: Pinned<T>[] = entries.filter((entry) => !pinned.has(String(idOf(entry))))
  const byId = new Map<string, T[]>()
  for (const entry of entries) {
    const id = String(idOf(entry))
    if (pinned.has(id)) byId.set(id, [...(byId.get(id) ?? []), entry])
  }
  // Each pinned id in turn goes to the front, so the last pinned ends up first.
  const top: Pinned<T>[] = []
  for (const id of new Set(pinnedIds)) {
    top.unshift(...(byId.get(id) ?? []).map((entry) => ({ ...entry, isTopping: true })).reverse())
  }
  return [...top, ...rest]
}

/**
 * The list of one kind, in one pass over the reply: a pinned entry goes to the front, any other to
 * the end, so pinned entries stand first in the reverse of their reply order.
 */
export function oneKindOrder<T extends object>(
  entries: readonly T[],
  pinnedIds: readonly string[],
  idOf: (entry: T) => unknown,
): Pinned<T>[] {
  const pinned = new Set(pinnedIds)
  const ordered: Pinned<T>[] = []
  for (const entry of entries) {
    if (pinned.has(String(idOf(entry)))) ordered.unshift({ ...entry, isTopping: true })
    else ordered.push(entry)
  }
  return ordered
}
