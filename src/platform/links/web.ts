import type { LinksCapability } from './definitions'
import { saveFile } from '../files/web/saveFile'

/** What the browser build says instead of installing: a phone would hand the package to its installer. */
export const PACKAGE_SAVED_NOTICE = '安装包已保存到下载目录；在手机上，这一步会打开系统安装程序'
const PACKAGE_FILE_NAME = 'velmora.apk'

/**
 * How long an app link has to take the user away. A browser gives no answer for a scheme no app
 * handles (it logs the failure and stays), so an app link counts as opened only when the page
 * loses the focus (the browser's "open the app?" question, or the app itself) or is hidden
 * within this time.
 */
export const APP_LINK_WAIT_MS = 2000

/**
 * Other apps are reached by their links in a new browsing context. A browser installs nothing: a
 * package is saved as a file and `announce` says what a phone would have done.
 */
export function createBrowserLinks(
  win: Window = window,
  announce: (text: string) => void = () => {},
): LinksCapability {
  function open(url: string): boolean {
    const opened = win.open(url, '_blank')
    if (!opened) return false
    // The opened page gets no handle back on the app.
    opened.opener = null
    return true
  }
  /**
   * A link of another app's own scheme, no page opens for it: it is followed in a hidden frame,
   * never by the app's own document, which a browser would leave half-navigated when no app takes
   * the link.
   */
  function openAppLink(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const doc = win.document
      const frame = doc.createElement('iframe')
      const left = () => finish(true)
      const hidden = () => doc.visibilityState === 'hidden' && finish(true)
      const timer = setTimeout(() => finish(false), APP_LINK_WAIT_MS)
      function finish(opened: boolean) {
        clearTimeout(timer)
        win.removeEventListener('blur', left)
        doc.removeEventListener('visibilitychange', hidden)
        frame.remove()
        resolve(opened)
      }
      win.addEventListener('blur', left)
      doc.addEventListener('visibilitychange', hidden)
      frame.hidden = true
      frame.setAttribute('aria-hidden', 'true')
      frame.src = url
      doc.body.appendChild(frame)
    })
  }
  return {
    openUrl: async (url) => (/^https?:/i.test(url) ? open(url) : openAppLink(url)),
    async installPackage(path) {
      saveFile(win.document, path, PACKAGE_FILE_NAME)
      announce(PACKAGE_SAVED_NOTICE)
    },
    async openStore(appStoreId) {
      if (!open(`https://apps.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`))
        throw new Error('links: the store page could not be opened')
    },
  }
}
