/*
 * Follows a module page from its opening to its return, through the store's `backPageUrl` and the
 * navigator's stack. Opening writes the opener's URL to that slot and pushes or replaces a page;
 * returning goes to what the slot holds. There is one slot for all pages, so nested module pages
 * depend on its being set again on the way back, which the chain tests check step by step.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { openModulePage, returnThroughBackSlot } from './modulePage'

const ADDRESS = 'https://w.test/a?x=1&y=é'
/**
 * `ADDRESS` percent-encoded as one query value, so its own "?" and "&" do not split the outer
 * query; "é" becomes its two UTF-8 bytes, %C3%A9.
 */
const OPENED = '/pages/index/modulePage?url=https%3A%2F%2Fw.test%2Fa%3Fx%3D1%26y%3D%C3%A9'

async function onTopOfHome(): Promise<Harness> {
  const h = await installFakes()
  await h.runtime.navigator.switchTab('/pages/index/index')
  await h.runtime.navigator.push('/pages/index/dialog/dialog?title=a&id=1')
  return h
}

/**
 * The home tab does not appear in this list, only the pages opened on top of it, so an empty list
 * means a tab is showing.
 */
const stackUrls = (h: Harness) => h.runtime.navigator.state.stack.map((page) => page.url)

describe('opening the module page', () => {
  it('stores the opener in the back slot and pushes the address encoded once', async () => {
    const h = await onTopOfHome()
    await openModulePage(ADDRESS, { backTo: '/pages/my/my' })
    expect(h.store.state.backPageUrl).toBe('/pages/my/my')
    expect(stackUrls(h)).toEqual(['/pages/index/dialog/dialog?title=a&id=1', OPENED])
    expect(h.runtime.navigator.visible.value!.query.url).toBe(ADDRESS)
  })

  it('replaces the opener when asked to', async () => {
    const h = await onTopOfHome()
    await openModulePage(ADDRESS, { backTo: '/pages/index/dialog/dialog?title=a&id=1', replace: true })
    expect(h.store.state.backPageUrl).toBe('/pages/index/dialog/dialog?title=a&id=1')
    expect(stackUrls(h)).toEqual([OPENED])
  })
})

describe('module page back slot', () => {
  // Tabs and a pushed page with its own query are covered; in the last row the route drops
  // "?title=a&id=1" while the URL keeps it.
  it.each([
    ['/pages/my/my', '/pages/my/my', '/pages/my/my'],
    ['/pages/index/index', '/pages/index/index', '/pages/index/index'],
    [
      '/pages/index/dialog/dialog?title=a&id=1',
      '/pages/index/dialog/dialog',
      '/pages/index/dialog/dialog?title=a&id=1',
    ],
  ])('%s', async (slot, route, url) => {
    const h = await installFakes()
    await h.runtime.navigator.switchTab('/pages/index/index')
    await h.runtime.navigator.push('/pages/index/modulePage?url=x')
    h.store.dispatch('set_back_url', slot)
    await returnThroughBackSlot()
    expect(h.runtime.navigator.visible.value).toMatchObject({ route, url })
    expect(h.runtime.navigator.state.stack.some((p) => p.route === '/pages/index/modulePage')).toBe(false)
  })

  it('from a module page opened by a module page, reopens the opener with its address', async () => {
    const h = await installFakes()
    await h.runtime.navigator.switchTab('/pages/index/index')
    await openModulePage('https://w.test/first', { backTo: '/pages/index/index' })
    // The full URL with its query, since the route alone would not say which address to reopen.
    const first = h.runtime.navigator.visible.value!.url
    await openModulePage('https://w.test/second', { backTo: first })
    await returnThroughBackSlot(h.runtime.navigator.visible.value!)
    expect(visibleRoute(h.runtime)).toBe('/pages/index/modulePage')
    expect(h.runtime.navigator.visible.value!.query.url).toBe('https://w.test/first')
    // The second page is replaced by a new copy of the first; the first itself stays beneath.
    expect(stackUrls(h)).toEqual([first, first])
  })

  // The same address nested three times is the hardest case: every opener has the same route.
  it.each([
    ['three addresses', ['https://w.test/a', 'https://w.test/b', 'https://w.test/c']],
    ['one address three times', ['https://w.test/a', 'https://w.test/a', 'https://w.test/a']],
  ])('a chain of three module pages (%s) unwinds to the home tab', async (_, addresses) => {
    const h = await installFakes()
    const top = () => h.runtime.navigator.visible.value!
    await h.runtime.navigator.switchTab('/pages/index/index')
    await openModulePage(addresses[0]!, { backTo: '/pages/index/index' })
    for (const address of addresses.slice(1)) await openModulePage(address, { backTo: top().url })

    const seen: Array<string | undefined> = []
    for (let step = 0; step < 3; step++) {
      await returnThroughBackSlot(top())
      // Module pages share a route, so they are recorded by address and other pages by route.
      seen.push(top().route === '/pages/index/modulePage' ? top().query.url : top().route)
    }
    // From the third page the steps lead to the second, the first and then home. With one address
    // repeated the first two entries are equal, so it is the number of steps before home that
    // shows no page was skipped.
    expect(seen).toEqual([addresses[1], addresses[0], '/pages/index/index'])
    expect(stackUrls(h)).toEqual([])
    expect(h.store.state.backPageUrl).toBe('/pages/index/index')
  })

  it('leaves the slot alone when another opener overwrote it', async () => {
    const h = await installFakes()
    await h.runtime.navigator.switchTab('/pages/index/index')
    await openModulePage('https://w.test/a', { backTo: '/pages/index/index' })
    const first = h.runtime.navigator.visible.value!
    await openModulePage('https://w.test/b', { backTo: first.url })
    const second = h.runtime.navigator.visible.value!
    // Stands for a page that wrote the slot after the second module page was opened, so the slot
    // no longer holds `first.url`.
    h.store.dispatch('set_back_url', '/pages/index/dialog/dialog?title=a&id=1')
    await returnThroughBackSlot(second)
    expect(visibleRoute(h.runtime)).toBe('/pages/index/dialog/dialog')
    expect(h.store.state.backPageUrl).toBe('/pages/index/dialog/dialog?title=a&id=1')
  })
})
