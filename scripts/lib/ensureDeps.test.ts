/*
 * Tests when an npm install is judged necessary and what is reported while one runs, without
 * starting npm. `repository` lays out a small project in a temporary folder, with file times set
 * by hand, for `installReason` to inspect. For `watchInstall` a bare event emitter plays the child
 * process and fake timers play the clock, so a test steps through ticks, changes the folder
 * between them and ends the run by emitting an event.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { EventEmitter } from 'node:events'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installReason, PROGRESS_INTERVAL_MS, watchInstall } from './ensureDeps.mjs'

/**
 * Every folder `repository` makes is noted here, for removal after the last test.
 */
const roots: string[] = []
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })))

interface Layout {
  installed?: boolean
  /** Seconds the install is older than the lock file (negative: newer). */
  installAge?: number
  /**
   * Has no effect when `installed` is false, as there is then no node_modules to link into.
   */
  linked?: boolean
}

/** A repository with one workspace (sandbox/, @velmora/sandbox), installed as `layout` says. */
function repository({ installed = true, installAge = -10, linked = true }: Layout): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-deps-'))
  roots.push(root)
  mkdirSync(join(root, 'sandbox'))
  writeFileSync(join(root, 'package.json'), JSON.stringify({ workspaces: ['sandbox'] }))
  writeFileSync(join(root, 'sandbox/package.json'), JSON.stringify({ name: '@velmora/sandbox' }))
  writeFileSync(join(root, 'package-lock.json'), '{}')
  // Times are set explicitly because files written moments apart could get equal timestamps, and
  // the check compares them.
  const lockTime = new Date('2026-01-01T00:00:00Z')
  utimesSync(join(root, 'package-lock.json'), lockTime, lockTime)
  if (!installed) return root
  mkdirSync(join(root, 'node_modules/@velmora'), { recursive: true })
  writeFileSync(join(root, 'node_modules/.package-lock.json'), '{}')
  // An `installAge` of 10 puts the install ten seconds before the lock file, which makes it stale;
  // the default of -10 puts it ten seconds after.
  const installTime = new Date(lockTime.getTime() - installAge * 1000)
  utimesSync(join(root, 'node_modules/.package-lock.json'), installTime, installTime)
  if (linked) symlinkSync('../../sandbox', join(root, 'node_modules/@velmora/sandbox'))
  return root
}

describe('installReason', () => {
  it('needs nothing when the install is newer than the lock and every workspace is linked', () => {
    expect(installReason(repository({}))).toBeNull()
  })

  it.each([
    ['no node_modules', { installed: false }, /missing/],
    ['an install older than the lock file', { installAge: 10 }, /newer/],
    ['a workspace package without its link', { linked: false }, /@velmora\/sandbox is not linked/],
  ])('installs for %s', (_case, layout, reason) => {
    expect(installReason(repository(layout))).toMatch(reason)
  })
})

describe('watchInstall', () => {
  // Must come before `watchInstall` starts its interval. The fake clock drives `Date.now` too,
  // which gives the exact 5, 10 and 15 seconds below.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function install() {
    const root = repository({ installed: false })
    const child = new EventEmitter()
    const lines: string[] = []
    const finished = watchInstall(child, { root, log: (line: string) => lines.push(line) })
    return { root, child, lines, finished }
  }

  it('says every few seconds how long npm has run and what it is doing, until it ends', async () => {
    const { root, child, lines, finished } = install()
    // Written after the watch has begun: the file is read afresh on each tick.
    writeFileSync(
      join(root, 'package.json'),
      JSON.stringify({ workspaces: ['sandbox'], allowScripts: { 'better-sqlite3': true, esbuild: true } }),
    )
    vi.advanceTimersByTime(PROGRESS_INTERVAL_MS)
    for (const name of ['vue', 'vant', '@vue/runtime-core', '@vue/shared', '.bin'])
      mkdirSync(join(root, 'node_modules', name), { recursive: true })
    vi.advanceTimersByTime(PROGRESS_INTERVAL_MS)
    // Nothing was added since the last tick, so the count is no longer growing and the message
    // changes to install scripts.
    vi.advanceTimersByTime(PROGRESS_INTERVAL_MS)
    expect(lines).toEqual([
      '[setup] npm ci has run 5 s: resolving the dependency tree…',
      '[setup] npm ci has run 10 s: unpacking packages, 4 so far…',
      '[setup] npm ci has run 15 s: 4 packages unpacked, install scripts running (better-sqlite3, esbuild)…',
    ])
    child.emit('exit', 0)
    await expect(finished).resolves.toBe(0)
    // Ten more intervals add no line, which shows that the exit cleared the timer.
    vi.advanceTimersByTime(10 * PROGRESS_INTERVAL_MS)
    expect(lines).toHaveLength(3)
  })

  // Node reports a null exit code when a signal ends the process; that must become 1, or the
  // caller could not pass it on as a failure status.
  it.each([
    ['its exit status', (child: EventEmitter) => child.emit('exit', 2), 2],
    ['a failure for a signal', (child: EventEmitter) => child.emit('exit', null, 'SIGTERM'), 1],
    [
      'a failure when npm cannot start',
      (child: EventEmitter) => child.emit('error', new Error('spawn npm ENOENT')),
      1,
    ],
  ])('answers %s', async (_case, end, status) => {
    const { child, finished } = install()
    end(child)
    await expect(finished).resolves.toBe(status)
  })
})
