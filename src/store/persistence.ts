import type { JsonValue } from '@/platform'
import { PERSISTED_KEYS, ruleOf, type KeyRule, type PersistedKey, type State } from './keys'
import type { Backing } from './places'

/** A JSON copy: storage and the state never share a record. */
const plainCopy = (value: unknown): JsonValue => JSON.parse(JSON.stringify(value ?? '')) as JsonValue

/** A key's default, fresh for each use so that no two states share a record. */
export function defaultOf(keyRule: KeyRule): unknown {
  return typeof keyRule.default === 'object' && keyRule.default !== null
    ? plainCopy(keyRule.default)
    : keyRule.default
}

/** Empty values, and those the key's row names, read as nothing stored. */
const readsAsUnset = (keyRule: KeyRule, stored: JsonValue) =>
  stored === null || stored === '' || keyRule.readsAsUnset?.includes(stored) === true

function placeOf(key: PersistedKey) {
  const { stored } = ruleOf(key)
  if (stored === 'memory') throw new Error(`store: ${key} is not persisted`)
  return stored
}

function load(backing: Backing, key: PersistedKey): unknown {
  const keyRule = ruleOf(key)
  const stored = placeOf(key).read(backing, key)
  if (stored === undefined || readsAsUnset(keyRule, stored)) return defaultOf(keyRule)
  const value = keyRule.kind.decode(stored)
  if (value !== undefined) return value
  console.warn('[store] ignoring a stored value of the wrong kind under', key)
  return defaultOf(keyRule)
}

/** The persisted part of the state as the device holds it, with the defaults where nothing usable is stored. */
export function loadPersisted(backing: Backing): Pick<State, PersistedKey> {
  return Object.fromEntries(PERSISTED_KEYS.map((key) => [key, load(backing, key)])) as Pick<
    State,
    PersistedKey
  >
}

/** Writes one key through to its storage, in the same step as the memory change. */
export function persist(backing: Backing, key: PersistedKey, value: unknown): void {
  const plain = plainCopy(value)
  placeOf(key).write(backing, key, ruleOf(key).kind.encode?.(plain) ?? plain)
}

/** Removes a key from its storage. */
export function unpersist(backing: Backing, key: PersistedKey): void {
  placeOf(key).remove(backing, key)
}
