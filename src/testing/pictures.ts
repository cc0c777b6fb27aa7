import type { FakePlatform } from '@/platform/fake'

/** The size of every picked picture: large enough that the app compresses it. */
export const PICKED_SIZE = 1_200_000

/**
 * Each pick answers the next list of paths, then nothing; every path is a stored 1.2 MB picture
 * the fake can read back.
 */
export function answerPicks(platform: FakePlatform, ...lists: string[][]) {
  for (const path of lists.flat())
    platform.storedFiles.set(path, { size: PICKED_SIZE, dataUrl: 'data:image/png;base64,AAAA' })
  const queue = [...lists]
  platform.answerChooseImage(async () => (queue.shift() ?? []).map((path) => ({ path, size: PICKED_SIZE })))
}
