/*
 * Stands in for the dialler: a call resolves without dialling and records the number exactly as
 * given.
 */
import type { PhoneCapability } from './definitions'

export interface FakePhone {
  capability: PhoneCapability
  /** Numbers handed to the dialler. */
  calls: string[]
}

export function createFakePhone(): FakePhone {
  const calls: string[] = []
  return { calls, capability: { call: async (phoneNumber) => void calls.push(phoneNumber) } }
}
