import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { ROUTES } from '@/domain/routes'

let h: Harness

beforeEach(async () => {
  h = await installFakes()
  await h.runtime.navigator.relaunch(ROUTES.signIn)
})

describe('the system back key', () => {
  it('closes the top page, and quits the app with nothing beneath', async () => {
    await h.runtime.navigator.push(ROUTES.register)
    expect(await h.platform.pressBack()).toBe('handled')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
    expect(h.platform.appQuits).toBe(0)
    expect(await h.platform.pressBack()).toBe('quit')
    expect(h.platform.appQuits).toBe(1)
  })

  it('counts a back an overlay took as handled', async () => {
    h.runtime.backKey.addOverlay(() => true)
    expect(await h.platform.pressBack()).toBe('handled')
    expect(h.platform.appQuits).toBe(0)
  })
})

describe('the app’s foreground', () => {
  it('reaches the application object’s handlers', () => {
    const seen: string[] = []
    h.runtime.appLifecycle.onShow.push(() => seen.push('show'))
    h.runtime.appLifecycle.onHide.push(() => seen.push('hide'))
    h.platform.switchForeground(false)
    h.platform.switchForeground(true)
    expect(seen).toEqual(['hide', 'show'])
  })
})
