/*
 * Records link calls in order in one shared list and performs none of them.
 */
import type { LinksCapability } from './definitions'

export type LinkRecord =
  | { kind: 'openUrl'; url: string }
  | { kind: 'installPackage'; path: string }
  | { kind: 'openStore'; appStoreId: string }

export interface FakeLinks {
  capability: LinksCapability
  calls: LinkRecord[]
  /** What opening a link answers; change it freely in a test. */
  answers: { opens: boolean }
}

export function createFakeLinks(): FakeLinks {
  const calls: LinkRecord[] = []
  const answers = { opens: true }
  return {
    calls,
    answers,
    capability: {
      async openUrl(url) {
        calls.push({ kind: 'openUrl', url })
        // Read at call time, so a test can switch the answer between calls. It affects openUrl
        // alone: the other two methods record and resolve whatever it says.
        return answers.opens
      },
      installPackage: async (path) => void calls.push({ kind: 'installPackage', path }),
      openStore: async (appStoreId) => void calls.push({ kind: 'openStore', appStoreId }),
    },
  }
}
