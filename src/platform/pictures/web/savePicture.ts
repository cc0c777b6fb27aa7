import { readBlob } from '../../files/web/blobs'
import { saveFile } from '../../files/web/saveFile'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
}
const PICTURE_FILE = /^[^/\\?#]+\.(jpe?g|png|gif|webp|bmp|svg)$/i

// The browser may still be reading the bytes when the click returns; long enough for any download to start.
const KEEP_ADDRESS_MS = 40_000

/** The address's own file name when it has one of a picture; otherwise one made from the time and type. */
export function pictureName(address: string, type: string, now = Date.now()): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '')
  } catch {
    // An address that is no URL (or badly escaped) has no name of its own.
  }
  if (PICTURE_FILE.test(last)) return last
  return `velmora-${now}.${EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()] ?? 'jpg'}`
}

/**
 * Saves the picture at the address as a download. Its bytes are read first (an object or data
 * URL, the documents folder, or fetched), since a browser would follow another site's address
 * instead of saving it. Rejects when they cannot be read.
 */
export async function savePicture(address: string, doc: Document = document): Promise<void> {
  const picture = await readBlob(address)
  const href = URL.createObjectURL(picture)
  saveFile(doc, href, pictureName(address, picture.type))
  setTimeout(() => URL.revokeObjectURL(href), KEEP_ADDRESS_MS)
}
