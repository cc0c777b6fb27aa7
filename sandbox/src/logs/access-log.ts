import type { Caller } from '../auth/credentials'
import type { Db } from '../db/open'
import { accountScoped, prepared } from '../db/statements'

/** What the app reports about itself when it comes to the foreground, under the app's own field names. */
export interface AccessLogEntry {
  msuserid: string
  uid: string
  phone: string
  ip: string
  port: string
  imel: string
  apptype: string
  version: string
  pushid: string
  manufacturer: string
  systemversion: string
}

export interface AccessLogListing extends AccessLogEntry {
  /**
   * The session that sent the report, read from session_id.
   */
  msUserNewSoftConID: string
  createdAt: string
}

/** Stores the entry; beyond `limit` rows the oldest go, so the log stays bounded however long it runs. */
export function saveAccessLog(
  db: Db,
  caller: Caller,
  entry: AccessLogEntry,
  now: number,
  limit: number,
): void {
  db.transaction(() => {
    insertEntry(db, caller, entry, now)
    prepared(
      db,
      `DELETE FROM access_log WHERE id <= (SELECT id FROM access_log ORDER BY id DESC LIMIT 1 OFFSET @limit)`,
    ).run({ limit })
  })()
}

function insertEntry(db: Db, caller: Caller, entry: AccessLogEntry, now: number): void {
  prepared(
    db,
    `INSERT INTO access_log (session_id, account_id, created_at, ms_user_id, uid, phone, ip, port, imel, app_type,
       version, pushid, manufacturer, system_version)
     VALUES (@sessionId, @accountId, @now, @msuserid, @uid, @phone, @ip, @port, @imel, @apptype, @version, @pushid,
       @manufacturer, @systemversion)`,
  ).run({ ...entry, sessionId: caller.sessionId, accountId: caller.accountId, now })
}

/** Rows of one account (or of all), newest first. */
export function listAccessLog(db: Db, accountId: string | null): AccessLogListing[] {
  const rows = accountScoped(
    db,
    accountId,
    (condition) =>
      `SELECT session_id AS msUserNewSoftConID, created_at AS createdAt, ms_user_id AS msuserid, uid, phone, ip,
         port, imel, app_type AS apptype, version, pushid, manufacturer, system_version AS systemversion
       FROM access_log ${condition} ORDER BY id DESC`,
    'WHERE account_id = @accountId',
  ).all({ accountId }) as Array<AccessLogEntry & { msUserNewSoftConID: string; createdAt: number }>
  return rows.map((row) => ({ ...row, createdAt: new Date(row.createdAt).toISOString() }))
}
