export interface PushEvent {
  type: 'receive' | 'click'
  data: { payload: unknown }
}

export interface PushCapability {
  /** The push client identifier; "" while it is not known yet. */
  getClientId(): string
  /** Events that arrived before the first subscriber are handed to it, once. */
  subscribe(listener: (event: PushEvent) => void): () => void
}
