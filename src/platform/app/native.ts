import type { AppPlugin } from '@capacitor/app'
import type { AppCapability } from './definitions'
import { createAppListeners } from './listeners'

/**
 * The app as the shell runs it: the Android back button goes to the back-key handler (the app
 * plugin takes it from the web view while anyone listens), the foreground is the plugin's state
 * change, and a quit leaves the app as the system's own back does at the first page.
 */
export function createNativeApp({ App }: { App: Pick<AppPlugin, 'addListener' | 'exitApp'> }): AppCapability {
  const listeners = createAppListeners()
  const quit = () => {
    void App.exitApp().catch((error: unknown) => console.warn('[platform/app] could not quit', error))
  }

  // Listening from the start keeps the web view from handling the back button itself (going back
  // in its history, or closing the app on the first page).
  void App.addListener('backButton', () => {
    const backKey = listeners.backKey()
    if (!backKey) return
    void backKey()
      .catch((error: unknown) => {
        console.error('[platform/app] the back key handler failed', error)
        return 'handled' as const
      })
      .then((answer) => {
        if (answer === 'quit') quit()
      })
  })
  void App.addListener('appStateChange', ({ isActive }) => listeners.setForeground(isActive))

  return { ...listeners.subscriptions, quitLeaves: true, quit }
}
