/*
 * Checks where routeAtLaunch leads for combinations of stored token and profile flag. One table
 * drives two suites, the first starting from an open launch page and the second from an empty
 * stack. Both install the stored values before routing, then compare the whole stack.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, visibleRoute } from '@/testing/harness'
import { routeAtLaunch } from './launchRouting'
import { ROUTES } from '@/domain/routes'

/**
 * A row without a fourth entry has no token. routeAtLaunch goes home only when isImprove is
 * exactly 1, so the row with no flag stored relies on the store supplying 1 for it.
 */
const CASES = [
  ['signed out', {}, ROUTES.signIn],
  ['signed out with a stored platform', { platform: 'Velmo商砼' }, ROUTES.signIn],
  ['signed in with a complete profile', { isImprove: 1 }, ROUTES.home, 'tok'],
  ['signed in with no profile flag stored', {}, ROUTES.home, 'tok'],
  ['signed in with the profile still to fill in', { isImprove: 2 }, ROUTES.profile, 'tok'],
] as const

describe('launch routing', () => {
  it.each(CASES)('%s → %s', async (_name, stored, route, token?: string) => {
    const h = await installFakes({ stored, secrets: token ? { token } : {} })
    await h.runtime.navigator.relaunch(ROUTES.launch)
    await routeAtLaunch()
    expect(visibleRoute(h.runtime)).toBe(route)
    // The launch page never stays on the stack.
    expect(h.runtime.navigator.pages.map((p) => p.route)).toEqual([route])
  })
})

describe('launch routing at bring-up, before any page is open', () => {
  it.each(CASES)('%s → %s, alone on the stack', async (_name, stored, route, token?: string) => {
    const h = await installFakes({ stored, secrets: token ? { token } : {} })
    await routeAtLaunch()
    expect(visibleRoute(h.runtime)).toBe(route)
    expect(h.runtime.navigator.pages.map((p) => p.route)).toEqual([route])
  })
})
