import type { LocationCapability, Place, Position } from './definitions'

export type LocationRecord = { kind: 'getPosition' } | { kind: 'chooseLocation' }

/** How the fake answers; replace the fields freely in a test. */
export interface FakeLocationAnswers {
  getPosition: () => Promise<Position>
  /** By default the user leaves the chooser without a place. */
  chooseLocation: () => Promise<Place | 'cancelled'>
}

export interface FakeLocation {
  capability: LocationCapability
  calls: LocationRecord[]
  answers: FakeLocationAnswers
}

export function createFakeLocation(): FakeLocation {
  const calls: LocationRecord[] = []
  const answers: FakeLocationAnswers = {
    getPosition: async () => ({ latitude: 39.9101, longitude: 116.40374 }),
    chooseLocation: async () => 'cancelled',
  }
  return {
    calls,
    answers,
    capability: {
      getPosition() {
        calls.push({ kind: 'getPosition' })
        return answers.getPosition()
      },
      chooseLocation() {
        calls.push({ kind: 'chooseLocation' })
        return answers.chooseLocation()
      },
    },
  }
}
