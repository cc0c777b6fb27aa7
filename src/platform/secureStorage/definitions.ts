/** Protected credential storage (keychain / keystore; encrypted IndexedDB in a browser). */
export interface SecureStorage {
  load(): Promise<void>
  get(key: string): string | undefined
  /** Memory at once; the protected write completes in the background, in order. */
  set(key: string, value: string): void
  remove(key: string): void
  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void>
}
