import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root, whatever the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** A build output folder of the benchmarks, under .tmp/ which git ignores. */
export function tmpDir(root: string, name: string): string {
  return join(root, '.tmp', name)
}
