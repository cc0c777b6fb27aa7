import type { LinksCapability } from './definitions'
import { saveFile } from '../files/web/saveFile'

/** What the browser build says instead of installing: a phone would hand the package to its installer. */
export const PACKAGE_SAVED_NOTICE = '安装包已保存到下载目录；在手机上，这一步会打开系统安装程序'
const PACKAGE_FILE_NAME = 'velmora.apk'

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
  return {
    openUrl: async (url) => open(url),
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
