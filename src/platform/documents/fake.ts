/*
 * Fakes the documents folder and viewer for tests: calls are recorded in order, and both methods
 * work on the file map passed in, so a document written here can then be opened by its path.
 */
import { textFile, type FakeFiles } from '../files/fake'
import type { DocumentsCapability, OpenDocumentOptions, WriteDocumentOptions } from './definitions'

export type DocumentRecord =
  | { kind: 'openDocument'; options: OpenDocumentOptions }
  | { kind: 'writeDocument'; options: WriteDocumentOptions }

export interface FakeDocuments {
  capability: DocumentsCapability
  calls: DocumentRecord[]
}

/** Written documents become files of the device; only a file the device holds opens. */
export function createFakeDocuments(files: FakeFiles): FakeDocuments {
  const calls: DocumentRecord[] = []
  return {
    calls,
    capability: {
      async openDocument(options) {
        // Recorded before the check, so a failed open still shows in calls.
        calls.push({ kind: 'openDocument', options })
        if (!files.has(options.path)) throw new Error(`fake documents: no file at ${options.path}`)
      },
      async writeDocument(options) {
        calls.push({ kind: 'writeDocument', options })
        // The same path form as the browser's folder: "f" and "a.txt" give "opfs:/f/a.txt".
        const path = `opfs:/${options.folder}/${options.name}`
        files.set(path, textFile(options.content, options.mimeType))
        return { path }
      },
    },
  }
}
