/*
 * Runs the notice list model on a fake platform whose service host deals out prepared pages, and
 * checks the paging requests, the rows, the toasts and loading indicators, and the navigation.
 * Fresh fakes are installed before each test, and `opened` then shows the screen and loads its
 * first page. Pushes enter through the store, the way the model watches for them. The closing
 * block tests the push filter alone, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushPayload, UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { ROUTES } from '@/domain/routes'
import { createNoticeList, takesPush } from './noticeListModel'

const USER = { msUser_ID: 'ms-1' } as UserInfo
const DETAIL = 'http://web.test/TANQ_VMRA/Warning/Detail?id=9'
const notice = (NumID: number, extra: Record<string, unknown> = {}) => ({
  NumID,
  MSText: `通知${NumID}`,
  SetTime: '2026-12-24 10:03:04',
  JumpAddress: DETAIL,
  ...extra,
})
const page = (...rows: unknown[]) => ({ code: 200, message: '', data: rows })

let h: Harness
beforeEach(async () => {
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
})
// One test switches to fake timers; restoring them here keeps a failed check there from freezing
// the tests that follow.
afterEach(() => vi.useRealTimers())

/** The screen opened on `type`, the service host answering each page in turn. */
async function opened(type: string, ...pages: Answer[]) {
  // System notices and warnings draw from the same queue, so a test need not know which procedure
  // is called. Once it is empty, every further request gets an empty page, which ends the paging.
  const queue = [...pages]
  const next = () => queue.shift() ?? page()
  answerService(h.platform, { p_GetMessageSystemList_NewApp: next, p_GetMessageGBWZList_NewApp: next })
  const url = `${ROUTES.systemMessages}?type=${type}`
  // The screen has to be on the navigator's stack before a warning is opened, because the detail
  // page replaces the visible one.
  await h.runtime.navigator.push(url)
  const list = createNoticeList({ type }, url)
  await list.open()
  return list
}

describe('the notice list', () => {
  it.each([
    ['', '系统通知', 'p_GetMessageSystemList_NewApp'],
    ['预警通知', '预警通知', 'p_GetMessageGBWZList_NewApp'],
  ])('opened with type %j is titled %s and pages %s by NumID to the end', async (type, title, procedure) => {
    const list = await opened(type, page(notice(9), notice(8)), page(notice(7)))
    expect(list.state.title).toBe(title)
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    // Each entry is user id, paging key and refresh type. The first page asks with 0 and 0; later
    // ones send the last NumID shown, 8 and then 7, with type 1. The empty third page ends the
    // list, so the fourth load sends nothing and gives no second toast.
    expect(sentTo(h.platform, procedure)).toEqual([
      ['ms-1', 0, 0],
      ['ms-1', 8, 1],
      ['ms-1', 7, 1],
    ])
    expect(list.state.notices.map((n) => n.text)).toEqual(['通知9', '通知8', '通知7'])
    expect(h.platform.toasts()).toEqual(['没有更多数据了！'])
  })

  it('shows "暂无消息" once an empty first page came, and asks nothing more', async () => {
    const list = await opened('', page())
    // `answered` tells an empty list from one still loading: the screen may say there is nothing
    // only when it is true.
    expect([list.state.answered, list.state.notices.length, list.state.ended]).toEqual([true, 0, true])
    await list.loadMore()
    expect(sentTo(h.platform, 'p_GetMessageSystemList_NewApp')).toHaveLength(1)
  })

  it('asks one page at a time', async () => {
    const list = await opened('', page(notice(9)))
    answerService(h.platform, { p_GetMessageSystemList_NewApp: () => page(notice(8)) })
    await Promise.all([list.loadMore(), list.loadMore()])
    // One request came from opening and one from the two simultaneous calls: the second call must
    // not ask for the same page again.
    expect(sentTo(h.platform, 'p_GetMessageSystemList_NewApp')).toHaveLength(2)
  })

  // The first two replies are rejected as a whole, the first even though it carries a usable row.
  // The third is a proper list whose only row has no NumID, so nothing is left to page after.
  it.each([
    ['a reply with another code', { code: 300, message: '', data: [notice(1)] }],
    ['data that is no list', { code: 200, message: '', data: 'x' }],
    ['rows without a paging key', page({ MSText: 'a' })],
  ])('ends paging on %s', async (_case, reply) => {
    const list = await opened('', reply)
    expect(list.state.ended).toBe(true)
    expect(h.platform.toasts()).toEqual(['没有更多数据了！'])
  })

  it('leaves out a notice whose NumID is blank or no number, and pages after the last usable one', async () => {
    const list = await opened(
      '',
      page(
        notice(9),
        { ...notice(8), NumID: '  ' },
        { ...notice(7), NumID: '7' },
        { ...notice(6), NumID: 'x' },
      ),
    )
    await list.loadMore()
    expect(list.state.notices.map((n) => [n.numId, n.text])).toEqual([
      [9, '通知9'],
      [7, '通知7'],
    ])
    // "7" counts as the number 7, while blanks and "x" give no key. The next page is therefore
    // asked after 7, not after the unusable last row.
    expect(sentTo(h.platform, 'p_GetMessageSystemList_NewApp')).toEqual([
      ['ms-1', 0, 0],
      ['ms-1', 7, 1],
    ])
  })

  it('loads the first page of warnings without the loading indicator', async () => {
    await opened('预警通知', page(notice(9)))
    expect(h.platform.interactions.filter((i) => i.kind === 'loading')).toEqual([])
  })

  it('opens a warning in the module page in its place, and does nothing for a system notice', async () => {
    const warnings = await opened('预警通知', page(notice(9)))
    await warnings.openNotice(warnings.state.notices[0]!)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.modulePage)
    // Only the module page is left on the stack, so going back depends on `backPageUrl`, which
    // holds this screen's own address with its type.
    expect(h.runtime.navigator.state.stack.map((p) => p.route)).toEqual([ROUTES.modulePage])
    expect(h.store.state.backPageUrl).toBe(`${ROUTES.systemMessages}?type=预警通知`)

    const system = await opened('', page(notice(9)))
    // The system notice has a jump address as well; it is the kind of list that keeps it from
    // opening.
    await system.openNotice(system.state.notices[0]!)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.systemMessages)
  })

  it('puts a pushed notice on top 600 ms later under "有新通知"', async () => {
    const list = await opened('预警通知', page(notice(9)))
    // Switched on only after the first page has loaded and before the push, so that the 600 ms
    // delay is created on the fake clock.
    vi.useFakeTimers()
    h.store.dispatch('set_payload_data', {
      MSMessageObjectTypeNO: '201',
      MSText: '新预警',
      SetTime: 't',
      JumpAddress: DETAIL,
    })
    // The watcher on the store does not run within the dispatch itself; this gives it time to show
    // the indicator and start the delay.
    await settle()
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'loading', options: { title: '有新通知' } })
    expect(list.state.notices).toHaveLength(1)
    vi.advanceTimersByTime(600)
    expect(list.state.notices[0]).toMatchObject({ text: '新预警', time: 't', jumpAddress: DETAIL })
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'hideLoading' })
  })
})

describe('which pushes a notice screen takes', () => {
  // Only '2' is kept off the warnings, and only 201 and 202 off the system list. Another type, or
  // none, is taken by both, and the number 202 counts the same as its text.
  it.each([
    ['2', true, false],
    ['201', false, true],
    [202, false, true],
    ['1', true, true],
    [undefined, true, true],
  ])('type %j: system %s, warnings %s', (type, system, warnings) => {
    const payload: PushPayload = type === undefined ? {} : { MSMessageObjectTypeNO: type }
    expect([takesPush(false, payload), takesPush(true, payload)]).toEqual([system, warnings])
  })
})
