import type { SessionRow } from './sessions'

/** Told about every session that lost its sign-in because the account was taken over elsewhere. */
export type SessionTakenOverHook = (session: SessionRow) => void

/**
 * Default reaction of a service host started on its own: there is no push channel to tell the old
 * device. startSandbox passes a hook that pushes the signed-out notice to the session's pushid.
 */
export function onSessionTakenOver(_session: SessionRow): void {}

/** Runs both hooks in order; the second runs even when the first throws, and a failure still reaches the caller. */
export function bothHooks<A extends unknown[]>(
  first: (...args: A) => void,
  second: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    try {
      first(...args)
    } finally {
      second(...args)
    }
  }
}
