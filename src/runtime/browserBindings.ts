import type { BackKeyChain } from './backKey'

/**
 * In a browser the system back key is the browser's back action and the app's foreground is the
 * document's visibility. One guard history entry catches the back action without ever letting the
 * browser leave the app by itself; only a quit (nothing beneath the top page) lets it go.
 */
export function bindBrowser(
  win: Window,
  backKey: BackKeyChain,
  onVisibility: (foreground: boolean) => void,
): () => void {
  const GUARD = { velmoraGuard: true }
  win.history.replaceState({ velmoraBase: true }, '')
  win.history.pushState(GUARD, '')

  const onPopState = () => {
    void backKey.press().then((outcome) => {
      if (outcome === 'quit') win.history.back()
      else win.history.pushState(GUARD, '')
    })
  }
  const onVisibilityChange = () => onVisibility(win.document.visibilityState === 'visible')

  win.addEventListener('popstate', onPopState)
  win.document.addEventListener('visibilitychange', onVisibilityChange)
  return () => {
    win.removeEventListener('popstate', onPopState)
    win.document.removeEventListener('visibilitychange', onVisibilityChange)
  }
}
