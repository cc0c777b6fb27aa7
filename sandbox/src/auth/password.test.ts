/*
 * Checks that hashing and verification round-trip, that each hash gets its own salt, and that
 * unparsable stored values fail quietly.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashing', () => {
  it('verifies the right password and rejects others', async () => {
    const stored = await hashPassword('Velmora@2026')
    expect(await verifyPassword('Velmora@2026', stored)).toBe(true)
    expect(await verifyPassword('velmora@2026', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('salts every hash differently', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(a).not.toBe(b)
  })

  // Each row must resolve to false, not reject: timingSafeEqual throws on unequal lengths, so a
  // short hash has to be stopped earlier. The empty-salt row has a 64-byte hash, leaving only the
  // salt check to refuse it.
  it.each([
    ['empty', ''],
    ['plain text', 'Velmora@2026'],
    ['another scheme', 'bcrypt$c2FsdA==$aGFzaA=='],
    ['missing hash', 'scrypt$c2FsdHNhbHRzYWx0c2FsdA=='],
    ['short hash', 'scrypt$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaA=='],
    ['empty salt', `scrypt$$${Buffer.alloc(64).toString('base64')}`],
  ])('treats a malformed stored value (%s) as a mismatch', async (_case, stored) => {
    expect(await verifyPassword('Velmora@2026', stored)).toBe(false)
  })
})
