import type { CapacitorGlobal } from '@capacitor/core'
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { DocumentsCapability } from './definitions'
import { documentName, documentType } from './web/viewer/documentType'
import { cacheCopy, isDevicePath, readFile } from '../files/native'
import { registerBlob, releaseBlob } from '../files/web/blobs'

export interface NativeDocumentPlugins {
  Capacitor: Pick<CapacitorGlobal, 'convertFileSrc' | 'getPlatform'>
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>
  FileOpener: FileOpenerPlugin
}

// The plugin's enumerations by value: the plugin module itself is loaded by the phone build only.
const DOCUMENTS = 'DOCUMENTS' as Directory
const DATA = 'DATA' as Directory
const UTF8 = 'utf8' as Encoding

function validName(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !/[/\\\0]/.test(part)
}

/**
 * The app's documents folder (iOS: the app's Documents; Android: the app's own files, since the
 * shared Documents folder needs a storage permission the app does not declare) and the system's
 * viewer for a document, through the file opener. A document no app on the phone can open is
 * shown by the app's own viewer, as in a browser.
 */
export function createNativeDocuments(
  plugins: NativeDocumentPlugins,
  ownViewer: (options: { path: string; fileType?: string; showMenu?: boolean }) => Promise<void> = async (
    options,
  ) => (await import('./web/viewer')).openDocument(options),
): DocumentsCapability {
  const { Capacitor, Filesystem, FileOpener } = plugins
  const documents = () => (Capacitor.getPlatform() === 'ios' ? DOCUMENTS : DATA)

  /** A device file for the viewer: the document itself, or a copy of web-view bytes in the cache. */
  async function deviceFile(path: string, type: string): Promise<string> {
    if (isDevicePath(path)) return path
    // The viewer apps go by the name's ending.
    return cacheCopy(
      plugins,
      await readFile(path, plugins),
      `viewer/${Date.now()}-${documentName(path, type)}`,
    )
  }

  return {
    async writeDocument({ folder, name, content }) {
      if (!validName(folder) || !validName(name))
        throw new Error(`media: "${folder}/${name}" is not a documents-folder file name`)
      const { uri } = await Filesystem.writeFile({
        path: `${folder}/${name}`,
        data: content,
        directory: documents(),
        encoding: UTF8,
        recursive: true,
      })
      return { path: uri }
    },
    async openDocument({ path, fileType, showMenu }) {
      const contentType = documentType({ path, fileType })
      try {
        await FileOpener.open({
          filePath: await deviceFile(path, contentType),
          contentType,
          // With the menu the system offers its choice of apps (and sharing); without, its default.
          openWithDefault: showMenu === false,
        })
      } catch (error) {
        console.warn('[platform/documents] no app opened the document; showing it in the app', error)
        const own = isDevicePath(path) ? registerBlob(await readFile(path, plugins)) : path
        try {
          await ownViewer({ path: own, fileType, showMenu })
        } finally {
          if (own !== path) releaseBlob(own)
        }
      }
    },
  }
}
