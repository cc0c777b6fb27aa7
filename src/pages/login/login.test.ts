import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { jsonReply } from '@/platform/fake'
import { Button, Field, Icon } from 'vant'
import { installFakes, type Harness } from '@/testing/harness'
import { emptyHooks, fire, PAGE_KEY, type PageInstance } from '@/runtime/lifecycle'
import type { PageConfig } from '@/runtime/pageTable'
import Login from './login.vue'
import { ROUTES } from '@/domain/routes'

// The recognition token's renewal is not this screen's concern.
vi.mock('@/config/baiduOcr', () => ({ getOcrToken: vi.fn(async () => {}) }))

let h: Harness

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes({ pushClientId: '' })
})
afterEach(() => vi.useRealTimers())

/** The screen as the page stack would hold it. */
const page: PageInstance = {
  id: 1,
  route: ROUTES.signIn,
  url: ROUTES.signIn,
  query: {},
  config: {} as PageConfig,
  hooks: emptyHooks(),
  loaded: true,
}

const render = () =>
  mount(Login, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      // The build resolves <van-*> by auto-import; the test project has no such step.
      components: { VanField: Field, VanButton: Button, VanIcon: Icon },
    },
  })

describe('the sign-in screen’s phone field', () => {
  it.each([
    ['a digit too many', '138000000011', ['请输入真实的手机号'], 0],
    ['eleven digits', '13800000001', ['账号或密码错误'], 1],
  ])('with %s the check sees what was entered', async (_name, entered, toasts, sent) => {
    h.platform.answerHttp(async () => jsonReply({ code: 300, message: '账号或密码错误', data: null }))
    const view = render()
    await view.get('input[name="phone"]').setValue(entered)
    await view.get('input[name="password"]').setValue('pw')
    expect((view.get('input[name="phone"]').element as HTMLInputElement).value).toBe(entered)
    await view.get('.login__submit').trigger('click')
    // The sign-in's request code loads with the tap here (the form was never focused).
    await vi.waitFor(() => expect(h.platform.toasts()).toEqual(toasts))
    expect(h.platform.requests).toHaveLength(sent)
  })
})

describe('the push identifier look-up of the sign-in screen', () => {
  it('runs while the screen is shown, waits while it is hidden and ends when it closes', async () => {
    let looks = 0
    Object.defineProperty(h.platform, 'pushClientId', { get: () => (looks++, ''), configurable: true })
    const looksDuring = async (ms: number) => {
      const before = looks
      await vi.advanceTimersByTimeAsync(ms)
      return looks - before
    }
    const view = render()
    fire(page, 'load', {})
    fire(page, 'show')
    // The device facts, and the look-up after them, wait for the screen's first frame.
    while (looks === 0) await vi.advanceTimersByTimeAsync(10)
    expect(await looksDuring(300)).toBe(3)
    fire(page, 'hide')
    expect(await looksDuring(300)).toBe(0)
    fire(page, 'show')
    expect(await looksDuring(300)).toBe(3)
    fire(page, 'unload')
    fire(page, 'show')
    expect(await looksDuring(300)).toBe(0)
    view.unmount()
  })
})
