/*
 * Checks the first screen for each combination of stored token and profile flag, starting from the
 * launch page as the only page on the stack.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, visibleRoute } from '@/testing/harness'
import { routeAtLaunch } from './launchRouting'

describe('launch routing', () => {
  // The token alone decides between sign-in and the rest; a stored platform changes nothing. With
  // no flag stored the route is still home, so the store's default must be 1, the one value that
  // leads there.
  it.each([
    ['signed out', {}, '/pages/login/login'],
    ['signed out with a stored platform', { platform: 'Velmo商砼' }, '/pages/login/login'],
    ['signed in with a complete profile', { isImprove: 1 }, '/pages/index/index', 'tok'],
    ['signed in with no profile flag stored', {}, '/pages/index/index', 'tok'],
    [
      'signed in with the profile still to fill in',
      { isImprove: 2 },
      '/pages/my/setting/material/material',
      'tok',
    ],
  ])('%s → %s', async (_name, stored, route, token?: string) => {
    // The token goes into the secrets, apart from the plain stored values.
    const h = await installFakes({ stored, secrets: token ? { token } : {} })
    await h.runtime.navigator.relaunch('/pages/launchPage/launchPage')
    await routeAtLaunch()
    expect(visibleRoute(h.runtime)).toBe(route)
    // The launch page never stays on the stack.
    expect(h.runtime.navigator.pages.map((p) => p.route)).toEqual([route])
  })
})
