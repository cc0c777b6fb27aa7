import type { AppCapability, BackKeyAnswer } from './definitions'
import { createAppListeners } from './listeners'

/** The app capability of the fake platform, which a test drives like the system would. */
export interface FakeApp {
  capability: AppCapability
  /** Presses the back key; answers what the app did with it (a "quit" is counted as one). */
  pressBack(): Promise<BackKeyAnswer>
  /** Sends the app to the background (false) or brings it back (true). */
  switchForeground(foreground: boolean): void
  /** How many times the app quit. */
  readonly quits: number
}

/** `quitLeaves`: a phone by default, where the back key at the first page leaves the app. */
export function createFakeApp({ quitLeaves = true } = {}): FakeApp {
  const listeners = createAppListeners()
  let quits = 0
  const quit = () => void quits++
  return {
    capability: { ...listeners.subscriptions, quitLeaves, quit },
    async pressBack() {
      const backKey = listeners.backKey()
      if (!backKey) throw new Error('fake app: nothing listens for the back key')
      const answer = await backKey()
      if (answer === 'quit') quit()
      return answer
    },
    switchForeground: (foreground) => listeners.setForeground(foreground),
    get quits() {
      return quits
    },
  }
}
