/*
 * Checks the permission banner against the controller it shares with the rest of the app. Opening
 * or closing, through the controller or through the component's own methods, changes one state,
 * and the DOM follows a tick later. The banner is mounted alone except in the last test, which
 * mounts the app root, where it is loaded on demand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, type Harness } from '@/testing/harness'
import AppRoot from '@/app/AppRoot.vue'
import PerssionExplain from './perssionExplain.vue'
import { permissionBanner } from '@/config/unit/permission'
import { ROUTES } from '@/domain/routes'

let harness: Harness

beforeEach(async () => {
  harness = await installFakes()
})

const TEXT = '上传施工照片时需要读取您的相册'
const BANNER = '[data-test="perssion-explain"]'

/**
 * Mounts first and opens second, so it is the change of state that makes the banner appear.
 * Without the tick the caller would query the DOM before Vue has rendered it.
 */
async function opened(key: string, text = TEXT) {
  const view = mount(PerssionExplain)
  permissionBanner.open(key, text)
  await nextTick()
  return view
}

describe('perssionExplain', () => {
  it('is hidden until opened', () => {
    expect(mount(PerssionExplain).find(BANNER).exists()).toBe(false)
  })

  // UNKNOWN has no entry in the kinds table, so it takes the placeholder's title 暂无 while the
  // caller's text still shows.
  it.each([
    ['GALLERY', '相册权限说明'],
    ['CAMERA', '摄像头权限说明'],
    ['UNKNOWN', '暂无'],
  ])('open(%s) shows the title %s with the caller text, not the standard one', async (key, title) => {
    const view = await opened(key)
    expect(view.get('[data-test="perssion-explain-title"]').text()).toBe(title)
    expect(view.get('[data-test="perssion-explain-text"]').text()).toBe(TEXT)
  })

  // The top is status bar + 5 + 44: 24 gives 73, and the unreported "" counts as 0 and gives 49.
  it.each([
    [24, '73px'],
    ['' as const, '49px'],
  ])('leaves the title bar below a status bar of %j uncovered, mask and card', async (height, top) => {
    harness.store.dispatch('set_status_height', height)
    const view = await opened('GALLERY')
    expect(view.get<HTMLElement>(BANNER).element.style.top).toBe(top)
  })

  it('close hides it, through the controller or the component', async () => {
    const view = await opened('GALLERY')
    permissionBanner.close()
    await nextTick()
    expect(view.find(BANNER).exists()).toBe(false)
    view.vm.open('CAMERA', TEXT)
    await nextTick()
    expect(view.find(BANNER).exists()).toBe(true)
    view.vm.close()
    await nextTick()
    expect(view.find(BANNER).exists()).toBe(false)
  })

  it('is mounted once at the app root, for code outside any screen to open, fetched when first shown', async () => {
    const view = mount(AppRoot, { props: { runtime: harness.runtime } })
    await harness.runtime.navigator.relaunch(ROUTES.signIn)
    expect(view.find(BANNER).exists()).toBe(false)
    permissionBanner.open('LOCATION', TEXT)
    // Polls because the component arrives through a dynamic import, which a single tick need not
    // cover.
    await vi.waitFor(() => expect(view.findAll(BANNER)).toHaveLength(1))
    expect(view.get(BANNER).text()).toContain('定位权限说明')
    view.unmount()
  })
})
