import type { AppCapability, BackKeyAnswer } from './definitions'

/**
 * The back-key handler (one at a time: a new one replaces the previous one) and the foreground
 * listeners of an app capability whose system events arrive from elsewhere (the shell, a test).
 */
export function createAppListeners() {
  let backKey: (() => Promise<BackKeyAnswer>) | null = null
  const foregroundListeners = new Set<(foreground: boolean) => void>()
  const subscriptions: Pick<AppCapability, 'onBackKey' | 'onForeground'> = {
    onBackKey(handler) {
      backKey = handler
      return () => {
        if (backKey === handler) backKey = null
      }
    },
    onForeground(listener) {
      foregroundListeners.add(listener)
      return () => foregroundListeners.delete(listener)
    },
  }
  return {
    subscriptions,
    backKey: () => backKey,
    setForeground(foreground: boolean) {
      for (const listener of [...foregroundListeners]) listener(foreground)
    },
  }
}
