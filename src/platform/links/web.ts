import type { LinksCapability } from './definitions'
import { UnimplementedError } from '../unimplemented'

/** Other apps are reached by their links in a new browsing context; a browser installs nothing. */
export function createBrowserLinks(win: Window = window): LinksCapability {
  function open(url: string): boolean {
    const opened = win.open(url, '_blank')
    if (!opened) return false
    // The opened page gets no handle back on the app.
    opened.opener = null
    return true
  }
  return {
    openUrl: async (url) => open(url),
    installPackage: async () => {
      throw new UnimplementedError('links.installPackage')
    },
    async openStore(appStoreId) {
      if (!open(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`))
        throw new Error('links: the store page could not be opened')
    },
  }
}
