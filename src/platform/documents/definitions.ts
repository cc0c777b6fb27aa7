export interface OpenDocumentOptions {
  path: string
  fileType?: string
  /** Offer the viewer's share action (where the system has one). */
  showMenu?: boolean
}

export interface WriteDocumentOptions {
  folder: string
  name: string
  content: string
  mimeType: string
}

/** The app's documents folder and the document viewer. */
export interface DocumentsCapability {
  /** Shows the document over the app; resolves once it is shown. */
  openDocument(options: OpenDocumentOptions): Promise<void>
  /** Writes a file into the app's documents folder and answers its path. */
  writeDocument(options: WriteDocumentOptions): Promise<{ path: string }>
}
