const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  html: 'text/html',
}

/**
 * The type to show a document as: the file's own type, else the one its kind or name's ending
 * names. Documents-folder files carry no type of their own.
 */
export function documentType(options: { path: string; fileType?: string; blobType?: string }): string {
  if (options.blobType) return options.blobType
  const ending = (options.fileType || /\.([a-z0-9]+)(?:[?#]|$)/i.exec(options.path)?.[1] || '').toLowerCase()
  return TYPES[ending] ?? 'application/octet-stream'
}

/** A file name for sharing, from the last part of the path. */
export function documentName(path: string, type: string): string {
  const last = decodeURIComponent(path.split(/[/?#]/).filter(Boolean).pop() ?? '')
  if (/\.[a-z0-9]+$/i.test(last)) return last
  const ending = Object.entries(TYPES).find(([, t]) => t === type)?.[0]
  return ending ? `document.${ending}` : 'document'
}
