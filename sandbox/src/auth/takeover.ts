import type { SessionRow } from './sessions'

/** Told about every session that lost its sign-in because the account was taken over elsewhere. */
export type SessionTakenOverHook = (session: SessionRow) => void

/**
 * Default reaction to a take-over. The old device's pushid is on the session record;
 * a push telling that device it was signed out belongs here.
 */
export function onSessionTakenOver(_session: SessionRow): void {}
