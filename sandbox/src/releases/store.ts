import type { Db } from '../db/open'

/** The newest app release the service offers to one operating system. */
export interface Release {
  system: string
  verNo: string
  /** Size of the generated package file in bytes. */
  sizeBytes: number
  /** False when the service is to answer without a download address. */
  withDownloadUrl: boolean
}

export const PACKAGE_PATH = '/download/app-package'
/** Largest package the sandbox generates: enough for the progress benchmark, small enough for memory. */
export const MAX_PACKAGE_BYTES = 64 * 1024 * 1024

interface ReleaseRow {
  system: string
  ver_no: string
  size_bytes: number
  with_download_url: number
}

const toRelease = (row: ReleaseRow): Release => ({
  system: row.system,
  verNo: row.ver_no,
  sizeBytes: row.size_bytes,
  withDownloadUrl: row.with_download_url === 1,
})

export function findRelease(db: Db, system: string): Release | undefined {
  const row = db.prepare('SELECT * FROM app_releases WHERE system = ?').get(system.toUpperCase()) as
    ReleaseRow | undefined
  return row && toRelease(row)
}

export function saveRelease(db: Db, release: Release): void {
  db.prepare(
    `INSERT INTO app_releases (system, ver_no, size_bytes, with_download_url) VALUES (?, ?, ?, ?)
     ON CONFLICT(system) DO UPDATE SET ver_no = excluded.ver_no, size_bytes = excluded.size_bytes,
       with_download_url = excluded.with_download_url`,
  ).run(release.system.toUpperCase(), release.verNo, release.sizeBytes, release.withDownloadUrl ? 1 : 0)
}

/** Address of the package file for a system, under the service base the app was configured with. */
export function packageAddress(serviceBase: string, system: string): string {
  return `${serviceBase}${PACKAGE_PATH}/${encodeURIComponent(system.toUpperCase())}`
}
