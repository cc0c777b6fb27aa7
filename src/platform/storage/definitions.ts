import type { JsonValue } from '../json'

/** Key-value storage read into memory once at start; reads are synchronous afterwards. */
export interface KeyValueStorage {
  load(): Promise<void>
  /** `undefined` when nothing (or something unreadable) is stored under the key. */
  get(key: string): JsonValue | undefined
  /** Memory at once, storage in the same step. */
  set(key: string, value: JsonValue): void
  remove(key: string): void
}
