import type { CapacitorGlobal } from '@capacitor/core'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { FilesCapability } from './definitions'
import { readBlob, registerBlob, releaseBlob } from './web/blobs'
import { downloadFile } from './web/download'
import { dataUrlOf } from './web'

export interface NativeFilePlugins {
  Capacitor: Pick<CapacitorGlobal, 'convertFileSrc'>
  Filesystem: Pick<FilesystemPlugin, 'deleteFile'>
}

const CACHE = 'CACHE' as Directory

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new Error('media: the file could not be read'))
    reader.readAsDataURL(blob)
  })
}

/**
 * The bytes as a file of the app's cache, for a plugin that reads device files only (the document
 * viewer, the code reader); answers its address.
 */
export async function cacheCopy(
  { Filesystem }: { Filesystem: Pick<FilesystemPlugin, 'writeFile'> },
  blob: Blob,
  name: string,
): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: await base64Of(blob),
    directory: CACHE,
    recursive: true,
  })
  return uri
}

/** A file of the device (what the plugins answer), as opposed to an object or data URL of the web view. */
export function isDevicePath(path: string): boolean {
  return path.startsWith('file://') || path.startsWith('/')
}

/** The bytes at an address: a device file through the web view's file route, else as a browser reads it. */
export function readFile(path: string, { Capacitor }: Pick<NativeFilePlugins, 'Capacitor'>): Promise<Blob> {
  return readBlob(isDevicePath(path) ? Capacitor.convertFileSrc(path) : path)
}

/** A device file as an object URL of the web view, so the app reads and lets it go like any other. */
export async function adoptDeviceFile(
  path: string,
  plugins: Pick<NativeFilePlugins, 'Capacitor'>,
): Promise<string> {
  return registerBlob(await readFile(path, plugins))
}

/**
 * Files in the shell: pictures, recordings and downloads are Blobs behind object URLs as in a
 * browser (the same compression, upload and viewer code reads them); device files the plugins
 * answer are read through the web view's file route, and a device file let go is deleted.
 */
export function createNativeFiles(plugins: NativeFilePlugins): FilesCapability {
  return {
    fileSize: async (path) => (await readFile(path, plugins)).size,
    readAsDataUrl: async (path) => dataUrlOf(await readFile(path, plugins)),
    async release(path) {
      if (!isDevicePath(path)) return releaseBlob(path)
      await plugins.Filesystem.deleteFile({ path }).catch((error: unknown) =>
        console.warn('[platform/files] could not delete', path, error),
      )
    },
    downloadFile: (options) => downloadFile(options),
  }
}
