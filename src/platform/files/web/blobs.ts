import { parseDocumentPath, readDocument } from '../../documents/web/folder'

// Files in a browser are Blobs behind object URLs. The Blobs made here are remembered, so their
// size and bytes are at hand without fetching them back; any other address is fetched. Their users
// let each go once handed over; the memo is bounded all the same, and what it drops it ends.
export const REMEMBERED = 32
const blobs = new Map<string, Blob>()

/** An address short enough for an error message (a data URL can be megabytes long). */
function describe(path: string): string {
  return path.length > 60 ? `${path.slice(0, 60)}…` : path
}

/** Gives the Blob an object URL and remembers it under that address. */
export function registerBlob(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  if (blobs.size > REMEMBERED) releaseBlob(blobs.keys().next().value!)
  return path
}

/** The bytes at an address: a remembered Blob, a documents-folder file, or what an object or data URL holds. */
export async function readBlob(path: string): Promise<Blob> {
  const known = blobs.get(path)
  if (known) return known
  if (parseDocumentPath(path)) return readDocument(path)
  let response: Response
  try {
    response = await fetch(path)
  } catch {
    throw new Error(`media: nothing readable at ${describe(path)}`)
  }
  if (!response.ok) throw new Error(`media: nothing readable at ${describe(path)} (${response.status})`)
  return response.blob()
}

/** Ends an object URL so its Blob can be collected; a data URL holds nothing to end. */
export function releaseBlob(path: string): void {
  if (!path.startsWith('blob:')) return
  blobs.delete(path)
  URL.revokeObjectURL(path)
}
