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
  const rest: Pinned<T>[] = []
  const byId = new Map<string, T[]>()
  for (const entry of entries) {
    const id = String(idOf(entry))
    if (!pinned.has(id)) rest.push(entry)
    else if (byId.has(id)) byId.get(id)!.push(entry)
    else byId.set(id, [entry])
  }
  // As if each pinned id in turn (an id pinned twice at its first place) put its entries one by
  // one at the front: built from the back, so the work stays linear in the list's length.
  const ids = [...pinned]
  const top: Pinned<T>[] = []
  for (let i = ids.length - 1; i >= 0; i--) {
    const same = byId.get(ids[i]!) ?? []
    for (let j = same.length - 1; j >= 0; j--) top.push({ ...same[j]!, isTopping: true })
  }
  return top.concat(rest)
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
  const top: Pinned<T>[] = []
  const rest: Pinned<T>[] = []
  for (const entry of entries) {
    if (pinned.has(String(idOf(entry)))) top.push({ ...entry, isTopping: true })
    else rest.push(entry)
  }
  // Each pinned entry went to the front in turn: the last one stands first.
  return top.reverse().concat(rest)
}
