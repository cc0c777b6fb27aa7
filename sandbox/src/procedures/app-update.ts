import { serviceUrl } from '../service-url'
import { findRelease, packageAddress } from '../releases/store'
import { defineProcedure } from './registry'

/**
 * The update check: the newest release for the caller's operating system and where its package
 * is downloaded. A system without a release answers no record.
 */
export const checkForUpdate = defineProcedure({
  name: 'P_SYS_Update_NewApp',
  params: { KORLA: 'string', system: 'string', VerNo: 'string' },
  run({ system }, { db, settings }) {
    const release = findRelease(db, system)
    if (!release) return []
    const DownLoadUrl = release.withDownloadUrl ? packageAddress(serviceUrl(settings), release.system) : ''
    return [{ VerNo: release.verNo, DownLoadUrl }]
  },
})
