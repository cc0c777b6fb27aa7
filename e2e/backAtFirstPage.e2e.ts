import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useDevices } from './support/devices'
import { answerPopup, openMyTab, tapEntry } from './support/myTab'
import { browserBack, swipeFromLeftEdge } from './support/gestures'
import { confirmPlatform, signIn } from './support/signIn'
import { openApp, visibleRoute } from './support/browser'

const device = useDevices()
const SELECTION = '/pages/login/selPlatform'
const PROFILE = '/pages/my/setting/material/material'

/** "切换身份" on the My page: the platform selection, relaunched as the only page. */
async function switchedIdentity(os: string): Promise<Page> {
  const page = await openMyTab(await device(), '13800000001', 'Velmo商砼（搅拌站）', os)
  await tapEntry(page, '切换身份')
  await answerPopup(page, '切换身份')
  await expect.poll(() => visibleRoute(page)).toBe(SELECTION)
  return page
}

/** An account without a name: the platform chosen, the profile form must be filled first. */
async function forcedProfile(os: string): Promise<Page> {
  const page = await openApp(await device(), `?os=${os}`)
  await signIn(page, '13800000008')
  await expect.poll(() => visibleRoute(page)).toBe(SELECTION)
  await confirmPlatform(page, 'Velmo商砼（搅拌站）')
  await expect.poll(() => visibleRoute(page)).toBe(PROFILE)
  return page
}

describe.each([
  ['the platform selection after "切换身份"', switchedIdentity, SELECTION],
  ['the forced profile form', forcedProfile, PROFILE],
] as const)('back at %s', (_screen, open, route) => {
  it.each(['android', 'ios'])('keeps the app on %s, however often it is pressed', async (os) => {
    const page = await open(os)
    const address = page.url()
    // The iPhone persona's gesture: with no page beneath there is nothing for it to close.
    if (os === 'ios') await swipeFromLeftEdge(page)
    await browserBack(page)
    await browserBack(page)
    expect(page.url()).toBe(address)
    expect(await visibleRoute(page)).toBe(route)
    // A browser cannot be quit by a page, so it does not announce a quit either.
    expect(await page.getByText('再按一次退出').count()).toBe(0)
  })
})
