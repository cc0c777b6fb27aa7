import { readdirSync, readFileSync } from 'node:fs'

const PAGE_BYTES = 4096

function read(path: string): string | null {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return null // the process ended meanwhile
  }
}

/** Chromium's renderer processes started by this process, found through /proc (Linux only). */
export function rendererPids(): number[] {
  const parents = new Map<number, number>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    // "pid (name) state ppid …": the name may hold blanks, so the fields count from its ")".
    const stat = read(`/proc/${entry}/stat`)
    const ppid = stat ? Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) : NaN
    if (!Number.isNaN(ppid)) parents.set(Number(entry), ppid)
  }
  const descends = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at))
      if (at === process.pid) return true
    return false
  }
  return [...parents.keys()].filter(
    (pid) => descends(pid) && (read(`/proc/${pid}/cmdline`) ?? '').includes('--type=renderer'),
  )
}

/** Resident bytes of these processes together (the image work of a page and its workers). */
export function residentBytes(pids: readonly number[]): number {
  let total = 0
  for (const pid of pids) {
    const statm = read(`/proc/${pid}/statm`)
    if (statm) total += Number(statm.split(' ')[1]) * PAGE_BYTES
  }
  return total
}
