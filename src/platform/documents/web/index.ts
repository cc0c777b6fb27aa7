import type { DocumentsCapability } from '../definitions'
import { writeDocument } from './folder'

/** The documents folder on the origin-private file system, and a viewer over the app. */
export function createBrowserDocuments(): DocumentsCapability {
  return {
    // The viewer is loaded when first shown, so it stays out of the documents code's chunk.
    openDocument: async (options) => (await import('./viewer')).openDocument(options),
    writeDocument: (options) => writeDocument(options),
  }
}
