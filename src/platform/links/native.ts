/*
 * Hands links to the app launcher and an update package to the file opener. The two link methods
 * treat a refusal differently: one answers false, the other throws. Package files pass through the
 * shared file helpers first when their path is not already on the device.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CapacitorGlobal } from '@capacitor/core'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { LinksCapability } from './definitions'
import { cacheCopy, isDevicePath, readFile } from '../files/native'
import { UnimplementedError } from '../unimplemented'

export interface NativeLinksPlugins {
  Capacitor: Pick<CapacitorGlobal, 'convertFileSrc' | 'getPlatform'>
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>
  FileOpener: FileOpenerPlugin
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/**
 * Other apps by their links through the app launcher (map apps, the App Store), and a downloaded
 * update package handed to Android's installer through the file opener. iOS installs nothing
 * outside the App Store.
 */
export function createNativeLinks(plugins: NativeLinksPlugins): LinksCapability {
  const { AppLauncher, FileOpener, Capacitor } = plugins
  return {
    async openUrl(url) {
      try {
        // Awaited inside the try, so a launcher that rejects gives false, just like one that
        // answers `completed: false`.
        return (await AppLauncher.openUrl({ url })).completed
      } catch {
        return false
      }
    },
    async installPackage(path) {
      if (Capacitor.getPlatform() !== 'android') throw new UnimplementedError('links.installPackage')
      // A device path goes to the opener unchanged; any other is read first, and the path that
      // `cacheCopy` gives is opened instead.
      const file = isDevicePath(path)
        ? path
        : await cacheCopy(plugins, await readFile(path, plugins), 'update/velmora.apk')
      await FileOpener.open({ filePath: file, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
    async openStore(appStoreId) {
      // No catch here: a rejection of the launcher reaches the caller as it is.
      const { completed } = await AppLauncher.openUrl({
        url: `itms-apps://apps.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`,
      })
      if (!completed) throw new Error('links: the store page could not be opened')
    },
  }
}
