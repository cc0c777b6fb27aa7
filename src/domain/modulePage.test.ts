/*
 * Checks how module pages are opened and left again, using fakes whose navigator exposes its page
 * stack. Each test starts from a new harness on the home tab, puts pages on top, and compares the
 * stack's urls, the visible page and the store's single back slot. The longer tests nest module
 * pages and walk back out, so they depend on each page object keeping the chain that was recorded
 * when it opened.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { openModulePage, returnThroughBackSlot } from './modulePage'
import { conversationRoute, modulePageRoute, ROUTES } from './routes'

/**
 * Has its own "?", "&" and "=" plus a non-ASCII letter, so an address left unencoded or encoded
 * twice would not come back equal from the page's query.
 */
const ADDRESS = 'https://w.test/a?x=1&y=é'
const OPENED = modulePageRoute(ADDRESS)
/** A conversation under the module page: a route with a query, which the back slot keeps whole. */
const CONVERSATION = conversationRoute({ title: 'a', titleDes: '', id: '1', TypeID: 'k' })

async function onTopOfHome(): Promise<Harness> {
  const h = await installFakes()
  await h.runtime.navigator.switchTab(ROUTES.home)
  await h.runtime.navigator.push(CONVERSATION)
  return h
}

/**
 * The tab underneath is not part of the stack, so an empty list means that only a tab is showing.
 */
const stackUrls = (h: Harness) => h.runtime.navigator.state.stack.map((page) => page.url)

describe('opening the module page', () => {
  it('stores the opener in the back slot and pushes the address encoded once', async () => {
    const h = await onTopOfHome()
    await openModulePage(ADDRESS, { backTo: ROUTES.my })
    expect(h.store.state.backPageUrl).toBe(ROUTES.my)
    expect(stackUrls(h)).toEqual([CONVERSATION, OPENED])
    expect(h.runtime.navigator.visible.value!.query.url).toBe(ADDRESS)
  })

  it('replaces the opener when asked to', async () => {
    const h = await onTopOfHome()
    await openModulePage(ADDRESS, { backTo: CONVERSATION, replace: true })
    // The conversation is gone from the stack, so its full route in the slot is what lets the
    // module page reopen it.
    expect(h.store.state.backPageUrl).toBe(CONVERSATION)
    expect(stackUrls(h)).toEqual([OPENED])
  })
})

describe('module page back slot', () => {
  it.each([
    [ROUTES.my, ROUTES.my, ROUTES.my],
    [ROUTES.home, ROUTES.home, ROUTES.home],
    [CONVERSATION, ROUTES.conversation, CONVERSATION],
  ])('%s', async (slot, route, url) => {
    const h = await installFakes()
    await h.runtime.navigator.switchTab(ROUTES.home)
    await h.runtime.navigator.push(modulePageRoute('x'))
    // The slot is set by hand and the page was pushed without `openModulePage`, so no chain exists
    // and the slot alone decides the target.
    h.store.dispatch('set_back_url', slot)
    await returnThroughBackSlot()
    expect(h.runtime.navigator.visible.value).toMatchObject({ route, url })
    expect(h.runtime.navigator.state.stack.some((p) => p.route === ROUTES.modulePage)).toBe(false)
  })

  it('from a module page opened by a module page, reopens the opener with its address', async () => {
    const h = await installFakes()
    await h.runtime.navigator.switchTab(ROUTES.home)
    await openModulePage('https://w.test/first', { backTo: ROUTES.home })
    const first = h.runtime.navigator.visible.value!.url
    // `backTo` has to equal the visible page's url, otherwise the opener's chain is not extended
    // and the slot for home would be lost.
    await openModulePage('https://w.test/second', { backTo: first })
    await returnThroughBackSlot(h.runtime.navigator.visible.value!)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.modulePage)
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
    await h.runtime.navigator.switchTab(ROUTES.home)
    await openModulePage(addresses[0]!, { backTo: ROUTES.home })
    // `top().url` is read anew on each pass, so the chains grow from [home] to [home, first] to
    // [home, first, second].
    for (const address of addresses.slice(1)) await openModulePage(address, { backTo: top().url })

    const seen: Array<string | undefined> = []
    for (let step = 0; step < 3; step++) {
      await returnThroughBackSlot(top())
      seen.push(top().route === ROUTES.modulePage ? top().query.url : top().route)
    }
    expect(seen).toEqual([addresses[1], addresses[0], ROUTES.home])
    // The last return switches to a tab, which also drops the module pages still stacked beneath.
    expect(stackUrls(h)).toEqual([])
    expect(h.store.state.backPageUrl).toBe(ROUTES.home)
  })

  it('leaves the slot alone when another opener overwrote it', async () => {
    const h = await installFakes()
    await h.runtime.navigator.switchTab(ROUTES.home)
    await openModulePage('https://w.test/a', { backTo: ROUTES.home })
    const first = h.runtime.navigator.visible.value!
    await openModulePage('https://w.test/b', { backTo: first.url })
    const second = h.runtime.navigator.visible.value!
    // The second page's chain ends in the first page's url, which no longer matches the slot, so
    // the return follows the slot and restores nothing.
    h.store.dispatch('set_back_url', CONVERSATION)
    await returnThroughBackSlot(second)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.conversation)
    expect(h.store.state.backPageUrl).toBe(CONVERSATION)
  })
})
