import { randomUUID } from 'node:crypto'
import type { ServiceContext } from '../context'
import type { Db } from '../db/open'
import { findAccountByPhone } from './accounts'
import { hashPassword } from './password'
import { endEverySession } from './sessions'
import { checkCode, CodePurpose, useCode } from './verification-codes'

export const MIN_PASSWORD_LENGTH = 6

interface CredentialForm {
  phone: string
  code: string
  password: string
  repeated: string
}

/** A new account for one role, or a new password for an existing one; both proven by a code sent to the phone. */
export type RegisterRequest = CredentialForm & ({ kind: 'register'; role: number } | { kind: 'reset' })

export type RegisterOutcome =
  'registered' | 'reset' | 'badCode' | 'mismatch' | 'tooShort' | 'phoneTaken' | 'unknownPhone'

function passwordProblem({ password, repeated }: CredentialForm): 'mismatch' | 'tooShort' | null {
  if (password !== repeated) return 'mismatch'
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'tooShort'
  return null
}

/** The name stays empty: the app asks for it on the profile form after the first platform choice. */
function createAccount(db: Db, phone: string, passwordHash: string, role: number): void {
  const id = randomUUID()
  db.prepare('INSERT INTO accounts (id, object_id, phone, password_hash) VALUES (?, ?, ?, ?)').run(
    id,
    randomUUID(),
    phone,
    passwordHash,
  )
  db.prepare('INSERT INTO member_users (ms_user_id, user_id, account_id, role) VALUES (?, ?, ?, ?)').run(
    randomUUID(),
    randomUUID(),
    id,
    role,
  )
}

/**
 * Checks the passwords before the code, so a refused form says nothing about whether its code was
 * right; a wrong code counts as a guess. The code is used up only together with the write, so a
 * refused form leaves it usable for the corrected one.
 */
export async function register(context: ServiceContext, request: RegisterRequest): Promise<RegisterOutcome> {
  const { db, clock } = context
  const purpose = CodePurpose[request.kind]
  const problem = passwordProblem(request)
  if (problem) return problem
  if (!checkCode(db, request.phone, purpose, request.code, clock.now())) return 'badCode'
  const passwordHash = await hashPassword(request.password)
  const now = clock.now()
  return db.transaction((): RegisterOutcome => {
    const account = findAccountByPhone(db, request.phone)
    if (request.kind === 'register') {
      if (account) return 'phoneTaken'
      if (!useCode(db, request.phone, purpose, request.code, now)) return 'badCode'
      createAccount(db, request.phone, passwordHash, request.role)
      return 'registered'
    }
    if (!account) return 'unknownPhone'
    if (!useCode(db, request.phone, purpose, request.code, now)) return 'badCode'
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, account.id)
    endEverySession(db, account.id, now)
    return 'reset'
  })()
}
