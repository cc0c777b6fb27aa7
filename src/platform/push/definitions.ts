export interface PushEvent {
  type: 'receive' | 'click'
  data: { payload: unknown }
}

export interface PushCapability {
  /** The push client identifier; "" while it is not known yet. */
  getClientId(): string
  /**
   * The credential the channel binds this client to: the access token of the current sign-in, ""
   * when signed out. The channel sends a client an account's pushes only under that account's
   * credential; a change reconnects at once.
   */
  setCredential(credential: string): void
  /** Events that arrived before the first subscriber are handed to it, once. */
  subscribe(listener: (event: PushEvent) => void): () => void
}
