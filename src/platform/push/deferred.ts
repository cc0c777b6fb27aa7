import type { PushCapability, PushEvent } from './definitions'
import { loadInBackground } from '../lazy'

/**
 * The push channel whose code loads with its first use (bring-up hands it the credential once the
 * first screen is drawn), so a cold start neither fetches nor runs the socket code before. Until
 * it has loaded the client identifier is unknown (""), the latest credential is kept and the
 * subscribers wait; then the channel gets the credential first and the subscribers in their
 * order, so pushes it kept for the first subscriber still reach it. A failed load is tried again
 * like an unreachable channel.
 */
export function deferredPush(load: () => Promise<PushCapability>): PushCapability {
  let channel: PushCapability | null = null
  let loading = false
  let credential: string | null = null
  const waiting: Array<{ listener: (event: PushEvent) => void; stop?: () => void }> = []

  function start() {
    if (loading) return
    loading = true
    void loadInBackground('push channel', load, (loaded) => {
      channel = loaded
      if (credential !== null) loaded.setCredential(credential)
      for (const entry of waiting.splice(0)) entry.stop = loaded.subscribe(entry.listener)
    })
  }

  return {
    getClientId: () => channel?.getClientId() ?? '',
    setCredential(next) {
      if (channel) return channel.setCredential(next)
      credential = next
      start()
    },
    subscribe(listener) {
      if (channel) return channel.subscribe(listener)
      const entry: (typeof waiting)[number] = { listener }
      waiting.push(entry)
      start()
      return () => {
        const at = waiting.indexOf(entry)
        if (at >= 0) waiting.splice(at, 1)
        entry.stop?.()
      }
    },
  }
}
