import type { AppCapability, BackKeyAnswer } from './definitions'

const BASE = { velmoraBase: true }
const GUARD = { velmoraGuard: true }

/**
 * The app in a browser: the system back key is the browser's back action and the foreground is
 * the document's visibility. One guard history entry catches the back action, and is put back
 * after every back, so the browser never leaves the app by itself. Quitting does not leave either:
 * going back past the app's own entry would show whatever page the tab held before (often a blank
 * one), so the page stays where it is.
 */
export function createBrowserApp(win: Window = window): AppCapability {
  let backKey: (() => Promise<BackKeyAnswer>) | null = null
  let guarded = false
  let catchingBack = false
  const foregroundListeners = new Set<(foreground: boolean) => void>()

  function guard() {
    win.history.pushState(GUARD, '')
    guarded = true
  }

  function quit() {
    if (catchingBack && !guarded) guard()
  }

  function onPopState() {
    // The browser has gone back past the guard entry.
    guarded = false
    if (!backKey) return
    void backKey()
      .catch((error: unknown) => {
        console.error('[platform/app] the back key handler failed', error)
        return 'handled' as const
      })
      .then(() => guard())
  }

  const onVisibilityChange = () => {
    const foreground = win.document.visibilityState === 'visible'
    for (const listener of [...foregroundListeners]) listener(foreground)
  }

  return {
    onBackKey(handler) {
      backKey = handler
      if (!catchingBack) {
        catchingBack = true
        win.history.replaceState(BASE, '')
        guard()
        win.addEventListener('popstate', onPopState)
      }
      return () => {
        if (backKey === handler) backKey = null
      }
    },
    onForeground(listener) {
      if (foregroundListeners.size === 0)
        win.document.addEventListener('visibilitychange', onVisibilityChange)
      foregroundListeners.add(listener)
      return () => {
        foregroundListeners.delete(listener)
        if (foregroundListeners.size === 0)
          win.document.removeEventListener('visibilitychange', onVisibilityChange)
      }
    },
    quitLeaves: false,
    quit,
  }
}
