/*
 * Answers positions from a replaceable function and records each getPosition call in order.
 */
import { UnimplementedError } from '../unimplemented'
import type { LocationCapability, Position } from './definitions'

export type LocationRecord = { kind: 'getPosition' }

export interface FakeLocationAnswers {
  getPosition: () => Promise<Position>
}

export interface FakeLocation {
  capability: LocationCapability
  calls: LocationRecord[]
  answers: FakeLocationAnswers
}

export function createFakeLocation(): FakeLocation {
  const calls: LocationRecord[] = []
  const answers: FakeLocationAnswers = {
    // Already in GCJ-02, as the capability declares, so no conversion follows.
    getPosition: async () => ({ latitude: 39.9101, longitude: 116.40374 }),
  }
  return {
    calls,
    answers,
    capability: {
      getPosition() {
        calls.push({ kind: 'getPosition' })
        // Looked up on each call, so a test may replace the answer after creating the fake, for
        // instance with a rejection.
        return answers.getPosition()
      },
      // Rejects rather than throwing at the call, and leaves no record.
      chooseLocation: async () => {
        throw new UnimplementedError('location.chooseLocation')
      },
    },
  }
}
