/*
 * Stores what the app reports about itself together with the caller's session and account, and
 * lists it back. Some field names differ from their columns, so the INSERT maps them one way and
 * the SELECT aliases map them back; a new field needs both.
 */
import type { Caller } from '../auth/credentials'
import type { Db } from '../db/open'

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

export function saveAccessLog(db: Db, caller: Caller, entry: AccessLogEntry, now: number): void {
  // The caller's ids and the time come after the spread, so an entry cannot replace them; msuserid
  // is stored as reported.
  db.prepare(
    `INSERT INTO access_log (session_id, account_id, created_at, ms_user_id, uid, phone, ip, port, imel, app_type,
       version, pushid, manufacturer, system_version)
     VALUES (@sessionId, @accountId, @now, @msuserid, @uid, @phone, @ip, @port, @imel, @apptype, @version, @pushid,
       @manufacturer, @systemversion)`,
  ).run({ ...entry, sessionId: caller.sessionId, accountId: caller.accountId, now })
}

/** Rows of one account (or of all), newest first. */
export function listAccessLog(db: Db, accountId: string | null): AccessLogListing[] {
  const rows = db
    .prepare(
      `SELECT session_id AS msUserNewSoftConID, created_at AS createdAt, ms_user_id AS msuserid, uid, phone, ip,
         port, imel, app_type AS apptype, version, pushid, manufacturer, system_version AS systemversion
       FROM access_log WHERE @accountId IS NULL OR account_id = @accountId ORDER BY id DESC`,
    )
    .all({ accountId }) as Array<AccessLogEntry & { msUserNewSoftConID: string; createdAt: number }>
  // The column is read as milliseconds since 1970, so 0 would be listed as
  // 1970-01-01T00:00:00.000Z.
  return rows.map((row) => ({ ...row, createdAt: new Date(row.createdAt).toISOString() }))
}
