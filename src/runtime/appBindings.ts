import type { AppCapability } from '@/platform'
import type { BackKeyChain } from './backKey'

/** What of the runtime the system's app events drive. */
export interface AppDriven {
  backKey: BackKeyChain
  setForeground(foreground: boolean): void
}

/**
 * Lets the system's back key go through the runtime's back key chain (quitting when nothing is
 * beneath the top page) and the app's foreground reach the app object and the visible page.
 */
export function followApp(app: AppCapability, runtime: AppDriven): () => void {
  const stopBackKey = app.onBackKey(async () =>
    (await runtime.backKey.press()) === 'quit' ? 'quit' : 'handled',
  )
  const stopForeground = app.onForeground((foreground) => runtime.setForeground(foreground))
  return () => {
    stopBackKey()
    stopForeground()
  }
}
