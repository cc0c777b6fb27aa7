import { randomUUID } from 'node:crypto'
import type { Db } from '../db/open'
import { accountScoped, prepared } from '../db/statements'
import { isClientId } from '../push/frame'

export type SessionStatus = 'pending' | 'active' | 'taken_over' | 'ended'

/** What the device says about itself at sign-in (the body's loginLog). */
export interface DeviceInfo {
  uuid: string
  imei: string
  systemType: number
  softVersion: string
  pushid: string
}

export interface SessionRow {
  id: string
  accountId: string
  deviceUuid: string
  imei: string
  systemType: number
  softVersion: string
  pushid: string
  status: SessionStatus
  createdAt: number
  pendingExpiresAt: number | null
  closedAt: number | null
  takenOverBy: string | null
}

/** How long a device may wait before confirming it wants to take the account over. */
export const PENDING_LIFETIME_MS = 5 * 60 * 1000

const COLUMNS = `id, account_id AS accountId, device_uuid AS deviceUuid, imei, system_type AS systemType,
  soft_version AS softVersion, pushid, status, created_at AS createdAt, pending_expires_at AS pendingExpiresAt,
  closed_at AS closedAt, taken_over_by AS takenOverBy`

/** An active session still counts only while its refresh token can be used. */
const IS_LIVE = `status = 'active' AND EXISTS (
  SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id AND r.expires_at > @now)`

export function getSession(db: Db, id: string): SessionRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM sessions WHERE id = ?`).get(id) as SessionRow | undefined
}

/** Live active sessions of the account, newest first. */
export function liveSessions(db: Db, accountId: string, now: number): SessionRow[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM sessions WHERE account_id = @accountId AND ${IS_LIVE} ORDER BY created_at DESC`,
  ).all({ accountId, now }) as SessionRow[]
}

/** Live active sessions holding this push id, newest first; at most one after a sign-in took it. */
export function liveSessionsWithPushId(db: Db, pushid: string, now: number): SessionRow[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM sessions WHERE pushid = @pushid AND ${IS_LIVE} ORDER BY created_at DESC`,
  ).all({ pushid, now }) as SessionRow[]
}

export function isLiveSession(db: Db, id: string, now: number): boolean {
  return prepared(db, `SELECT 1 FROM sessions WHERE id = @id AND ${IS_LIVE}`).get({ id, now }) !== undefined
}

/**
 * A sign-in takes the device's push id for itself: every other session holding it (another
 * account's, on a shared phone) ends quietly, so that account's pushes stop reaching the device and
 * nothing it does later can sign the new user out. An empty or malformed id belongs to no device.
 */
export function endOthersHoldingPushId(db: Db, session: SessionRow, now: number): void {
  if (!isClientId(session.pushid)) return
  prepared(db, `${END} pushid = @pushid AND id != @id AND status IN ('active', 'pending')`).run({
    pushid: session.pushid,
    id: session.id,
    now,
  })
}

/** A device that sends no uuid can never be recognised as the same device. */
export function isSameDevice(session: SessionRow, uuid: string): boolean {
  return uuid !== '' && session.deviceUuid === uuid
}

export function createSession(
  db: Db,
  accountId: string,
  device: DeviceInfo,
  status: 'pending' | 'active',
  now: number,
): SessionRow {
  const id = randomUUID()
  prepared(
    db,
    `INSERT INTO sessions (id, account_id, device_uuid, imei, system_type, soft_version, pushid, status, created_at,
       pending_expires_at)
     VALUES (@id, @accountId, @uuid, @imei, @systemType, @softVersion, @pushid, @status, @now, @pendingExpiresAt)`,
  ).run({
    id,
    accountId,
    uuid: device.uuid,
    imei: device.imei,
    systemType: device.systemType,
    softVersion: device.softVersion,
    pushid: device.pushid,
    status,
    now,
    pendingExpiresAt: status === 'pending' ? now + PENDING_LIFETIME_MS : null,
  })
  return getSession(db, id) as SessionRow
}

const END = `UPDATE sessions SET status = 'ended', closed_at = @now WHERE`

/** Ends every active session of the account; used when nothing live on another device stands in the way. */
export function endActiveSessions(db: Db, accountId: string, now: number): void {
  prepared(db, `${END} account_id = @accountId AND status = 'active'`).run({ accountId, now })
}

/** Ends the account's active and waiting sessions, so no sign-in from before (a password change) survives. */
export function endEverySession(db: Db, accountId: string, now: number): void {
  prepared(db, `${END} account_id = @accountId AND status IN ('active', 'pending')`).run({ accountId, now })
}

/** Ends one session (a sign-out); its tokens stop working. */
export function endSession(db: Db, sessionId: string, now: number): void {
  prepared(db, `${END} id = @sessionId AND status = 'active'`).run({ sessionId, now })
}

export function findWaitingSession(db: Db, id: string, now: number): SessionRow | undefined {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM sessions WHERE id = ? AND status = 'pending' AND pending_expires_at > ?`,
  ).get(id, now) as SessionRow | undefined
}

/**
 * Makes a pending session the account's active one. Live sessions elsewhere are marked taken over
 * (and returned, so their devices can be told); active ones that are already dead are just ended.
 */
export function activateWaitingSession(db: Db, waiting: SessionRow, now: number): SessionRow[] {
  const lost = liveSessions(db, waiting.accountId, now)
  const takeOver = prepared(
    db,
    `UPDATE sessions SET status = 'taken_over', closed_at = @now, taken_over_by = @by WHERE id = @id`,
  )
  for (const session of lost) takeOver.run({ id: session.id, by: waiting.id, now })
  endActiveSessions(db, waiting.accountId, now)
  prepared(db, `UPDATE sessions SET status = 'active', pending_expires_at = NULL WHERE id = ?`).run(
    waiting.id,
  )
  return lost.map((session) => getSession(db, session.id) as SessionRow)
}

export interface SessionListing {
  msUserNewSoftConID: string
  phone: string
  status: SessionStatus
  deviceUuid: string
  pushid: string
  createdAt: string
  pendingExpiresAt: string | null
  closedAt: string | null
}

/** Sessions as the admin listing shows them, newest first; token values are never part of it. */
export function listSessions(db: Db, accountId: string | null): SessionListing[] {
  const rows = accountScoped(
    db,
    accountId,
    (condition) =>
      `SELECT s.id, a.phone, s.status, s.device_uuid AS deviceUuid, s.pushid, s.created_at AS createdAt,
         s.pending_expires_at AS pendingExpiresAt, s.closed_at AS closedAt
       FROM sessions s JOIN accounts a ON a.id = s.account_id ${condition}
       ORDER BY s.created_at DESC, s.rowid DESC`,
    'WHERE s.account_id = @accountId',
  ).all({ accountId }) as Array<{
    id: string
    phone: string
    status: SessionStatus
    deviceUuid: string
    pushid: string
    createdAt: number
    pendingExpiresAt: number | null
    closedAt: number | null
  }>
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())
  return rows.map((row) => ({
    msUserNewSoftConID: row.id,
    phone: row.phone,
    status: row.status,
    deviceUuid: row.deviceUuid,
    pushid: row.pushid,
    createdAt: new Date(row.createdAt).toISOString(),
    pendingExpiresAt: iso(row.pendingExpiresAt),
    closedAt: iso(row.closedAt),
  }))
}
