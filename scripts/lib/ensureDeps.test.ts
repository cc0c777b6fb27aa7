/*
 * Builds small throwaway repositories in the temp directory and asks installReason whether each
 * needs an install. Only files, timestamps and links are faked; npm is never run. Each repository
 * is recorded in a shared list, which is emptied from disk after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { installReason } from './ensureDeps.mjs'

const roots: string[] = []
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })))

interface Layout {
  /**
   * When false, the other two settings have no effect, since no node_modules is made.
   */
  installed?: boolean
  /** Seconds the install is older than the lock file (negative: newer). */
  installAge?: number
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
  const lockTime = new Date('2026-01-01T00:00:00Z')
  utimesSync(join(root, 'package-lock.json'), lockTime, lockTime)
  if (!installed) return root
  mkdirSync(join(root, 'node_modules/@velmora'), { recursive: true })
  writeFileSync(join(root, 'node_modules/.package-lock.json'), '{}')
  // An installAge of 10 stamps the install ten seconds before the lock file, making it stale; the
  // default of -10 stamps it ten seconds after.
  const installTime = new Date(lockTime.getTime() - installAge * 1000)
  utimesSync(join(root, 'node_modules/.package-lock.json'), installTime, installTime)
  if (linked) symlinkSync('../../sandbox', join(root, 'node_modules/@velmora/sandbox'))
  return root
}

describe('installReason', () => {
  it('needs nothing when the install is newer than the lock and every workspace is linked', () => {
    expect(installReason(repository({}))).toBeNull()
  })

  // installReason returns the first reason it finds, so each case breaks one condition and keeps
  // the earlier checks passing.
  it.each([
    ['no node_modules', { installed: false }, /missing/],
    ['an install older than the lock file', { installAge: 10 }, /newer/],
    ['a workspace package without its link', { linked: false }, /@velmora\/sandbox is not linked/],
  ])('installs for %s', (_case, layout, reason) => {
    expect(installReason(repository(layout))).toMatch(reason)
  })
})
