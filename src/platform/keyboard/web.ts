import type { KeyboardCapability } from './definitions'

/**
 * A browser tells the keyboard's height through the visual viewport: the part of the layout
 * viewport's bottom it no longer shows. Where there is no visual viewport, the keyboard covers
 * nothing the page could know of.
 */
export function createBrowserKeyboard(win: Window = window): KeyboardCapability {
  const covered = () => {
    const view = win.visualViewport
    if (!view) return 0
    return Math.max(0, Math.round(win.innerHeight - view.height - view.offsetTop))
  }
  return {
    async watchHeight(listener) {
      const view = win.visualViewport
      let last = covered()
      listener(last)
      if (!view) return () => {}
      const changed = () => {
        const height = covered()
        if (height === last) return
        last = height
        listener(height)
      }
      view.addEventListener('resize', changed)
      view.addEventListener('scroll', changed)
      return () => {
        view.removeEventListener('resize', changed)
        view.removeEventListener('scroll', changed)
      }
    },
  }
}
