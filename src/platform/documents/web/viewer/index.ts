import { createApp, h } from 'vue'
import type { OpenDocumentOptions } from '../../definitions'
import { readBlob } from '../../../files/web/blobs'
import { attachOverlay } from '../../../overlayOwner'
import { documentName, documentType } from './documentType'
import { documentView } from './documentView'
import DocumentViewer from './DocumentViewer.vue'

/** A file to share where the browser can share files; null where it cannot. */
function shareable(blob: Blob, path: string, type: string): File | null {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return null
  const file = new File([blob], documentName(path, type), { type })
  return navigator.canShare({ files: [file] }) ? file : null
}

/**
 * Shows a document full-screen over the app until the user closes it (or the back key, or the
 * page that opened it closes); resolves once it is shown. PDFs go to the browser's own PDF viewer,
 * texts and pictures into a sandboxed frame, a spreadsheet saved as a table as its rows, and any
 * other kind as its name and size with a way to keep it.
 */
export async function openDocument(options: OpenDocumentOptions): Promise<void> {
  const blob = await readBlob(options.path)
  const type = documentType({ path: options.path, fileType: options.fileType, blobType: blob.type })
  // A typed copy, so the frame knows how to show a file that came without a type.
  const url = URL.createObjectURL(new Blob([blob], { type }))
  const name = documentName(options.path, type)
  const view = await documentView(blob, type, name)
  const file = options.showMenu === false ? null : shareable(blob, options.path, type)
  const host = document.createElement('div')
  document.body.append(host)
  let open = true
  const close = () => {
    if (!open) return
    open = false
    release()
    app.unmount()
    host.remove()
    URL.revokeObjectURL(url)
  }
  // The back key closes it first, and it closes with the page that opened it.
  const release = attachOverlay(close)
  const app = createApp({ render: () => h(DocumentViewer, { url, type, view, file, onClose: close }) })
  app.mount(host)
}
