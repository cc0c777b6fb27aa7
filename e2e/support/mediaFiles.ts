import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Writes a media file the test made into a folder of its own, for a browser switch to name. */
export function tempMediaFile(name: string, bytes: Buffer): string {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-media-')), name)
  writeFileSync(file, bytes)
  return file
}
