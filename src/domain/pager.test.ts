/*
 * Drives a pager whose requests stay open until the test settles them, so its state can be checked
 * between an ask and its reply. The fake `fetch` records every ask in `asked`, and the tests
 * compare the cursors sent, the keys of the rows held, the status and the toasts or indicators
 * recorded by the fake platform. The harness and the record are renewed before each test, so an
 * index into `asked` counts that test's asks only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive, watch } from 'vue'
import { RequestFailure, type Reply } from '@/common/api'
import { installFakes, type Harness } from '@/testing/harness'
import { createPager, type PageCursor, type PagerOptions } from './pager'

interface Row {
  NumID: number
}

/** One ask of the pager, answered when the test says so. */
interface Asked {
  cursor: PageCursor
  answer(reply: Reply): void
  fail(): void
  /** The request layer handled the outcome itself (a code 500, say): the ask fails as handled. */
  hold(): void
}

/**
 * Without keys this is still a valid page with an empty list, which the pager treats differently
 * from a reply whose data is null when a last-page rule is set.
 */
const page = (...keys: number[]): Reply => ({
  code: 200,
  message: '',
  data: keys.map((NumID) => ({ NumID })),
})
const keysOf = (rows: readonly Row[]) => rows.map((row) => row.NumID)

let h: Harness
let asked: Asked[]

beforeEach(async () => {
  h = await installFakes()
  asked = []
})

/**
 * Call this only after the fakes are installed, because `createPager` takes its platform at
 * creation.
 */
function pagerOf(options: Partial<PagerOptions<Row>> = {}) {
  return createPager<Row>({
    fetch: (cursor) =>
      new Promise((resolve, reject) => {
        // This runs synchronously inside `more()` or `refresh()`, so the ask can be indexed as
        // soon as the call returns, before anything is awaited.
        asked.push({
          cursor,
          answer: resolve,
          fail: () => reject(new RequestFailure('transport', 'network')),
          hold: () => reject(new RequestFailure('handled', 'code 500')),
        })
      }),
    // Null for any code but 200, even when the reply carries rows; the code 201 case below relies
    // on this.
    rowsOf: (reply) => (reply.code === 200 && Array.isArray(reply.data) ? (reply.data as Row[]) : null),
    keyOf: (row) => row.NumID,
    noMoreText: '没有更多了',
    ...options,
  })
}

/** The latest ask answered, and the pager's answer to it awaited. */
async function answered(pending: Promise<unknown>, reply: Reply) {
  // The pending call was evaluated as an argument, so its ask is already the last one recorded.
  asked.at(-1)!.answer(reply)
  return pending
}

const cursors = () => asked.map((a) => [a.cursor.numId, a.cursor.refreshType])

describe('paging on', () => {
  it('asks the first page, then after the last row received, appending in reply order', async () => {
    const pager = pagerOf()
    expect(await answered(pager.more(), page(9, 8))).toBe('page')
    expect(await answered(pager.more(), page(7))).toBe('page')
    expect(cursors()).toEqual([
      [0, 0],
      [8, 1],
    ])
    expect(keysOf(pager.rows)).toEqual([9, 8, 7])
    expect(pager.state.status).toBe('more')
  })

  it('sends one request for asks while a page is on its way', async () => {
    const pager = pagerOf()
    const first = pager.more()
    expect(pager.state.status).toBe('loading')
    // Resolves at once although the first page is still unanswered; waiting for that page here
    // would hang the test.
    expect(await pager.more()).toBe('skipped')
    expect(await pager.more()).toBe('skipped')
    expect(asked).toHaveLength(1)
    await answered(first, page(9))
    expect(keysOf(pager.rows)).toEqual([9])
  })

  it('shows the loading indicator where asked, and hides it when the reply comes', async () => {
    // The first page has refresh type 0, so only the second ask shows the indicator.
    const pager = pagerOf({ indicator: (cursor) => cursor.refreshType === 1 })
    await answered(pager.more(), page(9))
    expect(h.platform.interactions.map((i) => i.kind)).toEqual([])
    await answered(pager.more(), page(8))
    expect(h.platform.interactions.map((i) => i.kind)).toEqual(['loading', 'hideLoading'])
  })
})

describe('the rows held', () => {
  it("are the reply's own records, not made reactive, in a new list at every change", async () => {
    const pager = pagerOf()
    const lists: Array<readonly Row[]> = []
    // A synchronous flush records each list as it is assigned; a deferred one would not have
    // reported the added row yet when the lists are compared.
    watch(
      () => pager.rows,
      (rows) => lists.push(rows),
      { flush: 'sync' },
    )
    const reply = page(9, 8)
    await answered(pager.more(), reply)
    pager.add({ NumID: 99 }, 'start')
    // Index 1, because the added row 99 went in front of the reply's first record.
    expect(pager.rows[1]).toBe((reply.data as Row[])[0])
    expect(isReactive(pager.rows[1])).toBe(false)
    expect(lists.map(keysOf)).toEqual([
      [9, 8],
      [99, 9, 8],
    ])
  })
})

describe('the end', () => {
  it.each([
    ['a page without rows', page()],
    ['another code', { code: 201, message: '', data: [{ NumID: 1 }] }],
    ['a reply without data', { code: 200, message: '', data: null }],
  ])('after %s tells the screen\'s "no more" text once and asks nothing more', async (_case, reply) => {
    const pager = pagerOf()
    await answered(pager.more(), page(9))
    expect(await answered(pager.more(), reply)).toBe('none')
    expect(pager.state.status).toBe('done')
    expect(await pager.more()).toBe('skipped')
    expect(asked).toHaveLength(2)
    expect(h.platform.toasts()).toEqual(['没有更多了'])
    expect(keysOf(pager.rows)).toEqual([9])
  })

  it('without an end mark asks again after the same row each time, telling so each time', async () => {
    const pager = pagerOf({ asksPastEnd: true })
    await answered(pager.more(), page(9))
    await answered(pager.more(), page())
    await answered(pager.more(), page())
    // A reply without rows leaves the last key at 9, so the cursor does not move.
    expect(cursors().slice(1)).toEqual([
      [9, 1],
      [9, 1],
    ])
    expect(h.platform.toasts()).toEqual(['没有更多了', '没有更多了'])
  })
})

describe('failure, then retry', () => {
  it.each([
    ['no reply', (a: Asked) => a.fail()],
    ['a reply the request layer kept (code 500)', (a: Asked) => a.hold()],
  ])('after %s on the first page, the next ask is the first page again', async (_case, failing) => {
    const pager = pagerOf()
    const first = pager.more()
    failing(asked[0]!)
    expect(await first).toBe('failed')
    // `answered` turns true on a failure as well, so a view waiting for it is released.
    expect(pager.state).toMatchObject({ status: 'failed', answered: true })
    await answered(pager.more(), page(9))
    expect(cursors()).toEqual([
      [0, 0],
      [0, 0],
    ])
    expect(keysOf(pager.rows)).toEqual([9])
    // The request layer has told why; the list says nothing of its own.
    expect(h.platform.toasts()).toEqual([])
  })

  it('after a later page failed, asks after the same row again', async () => {
    const pager = pagerOf()
    await answered(pager.more(), page(9))
    const second = pager.more()
    asked[1]!.fail()
    // The failure has to be taken in first: while the status is still "loading", the next ask
    // would be skipped.
    await second
    await answered(pager.more(), page(8))
    expect(cursors().slice(1)).toEqual([
      [9, 1],
      [9, 1],
    ])
    expect(keysOf(pager.rows)).toEqual([9, 8])
  })
})

describe('refresh', () => {
  it('starts over at the first page with the rows gone and the end undone', async () => {
    const pager = pagerOf()
    await answered(pager.more(), page(9))
    await answered(pager.more(), page())
    const refreshed = pager.refresh()
    // Checked before the reply is given, since the rows go as soon as the refresh starts.
    expect(pager.rows).toEqual([])
    expect(pager.state.answered).toBe(false)
    await answered(refreshed, page(12, 11))
    expect(cursors().at(-1)).toEqual([0, 0])
    expect(keysOf(pager.rows)).toEqual([12, 11])
    expect(pager.state.status).toBe('more')
  })

  it('while a page is on its way, asks at once and drops the earlier reply', async () => {
    const pager = pagerOf()
    await answered(pager.more(), page(9))
    const older = pager.more()
    const refreshed = pager.refresh()
    // The refresh resets the "loading" status before asking, so its own ask is not skipped.
    expect(asked).toHaveLength(3)
    asked[1]!.answer(page(8))
    expect(await older).toBe('superseded')
    await answered(refreshed, page(12))
    expect(keysOf(pager.rows)).toEqual([12])
    await answered(pager.more(), page(11))
    // The cursor follows 12, not 8, which shows that the dropped reply left the paging key alone
    // as well as the rows.
    expect(cursors().at(-1)).toEqual([12, 1])
  })

  it.each([
    ['a reply without rows', page(), [9, 8]],
    ['rows', page(7), [7]],
  ])('keeping the rows, replaces them only when the first page brings %s', async (_c, reply, keys) => {
    const pager = pagerOf()
    await answered(pager.more(), page(9, 8))
    const refreshed = pager.refresh({ keepRows: true })
    expect(keysOf(pager.rows)).toEqual([9, 8])
    // An empty page is never placed, so 9 and 8 stay; a page with row 7 takes the place of both
    // instead of being appended.
    await answered(refreshed, reply)
    expect(keysOf(pager.rows)).toEqual(keys)
  })
})

describe('older pages above the rows held', () => {
  // A page under 6 rows is the last one, and that includes a page of none.
  const conversation = () =>
    pagerOf({ placement: 'prepend', isLastPage: (rows) => rows.length < 6, noMoreText: '没有更多聊天记录了' })

  it('puts each page, newest first in the reply, above the rows held, oldest first', async () => {
    const pager = conversation()
    await answered(pager.more(), page(15, 14, 13, 12, 11, 10))
    // A row added by the screen does not touch the paging key, so the next cursor is 10, the last
    // row of the reply, although that row is displayed first.
    pager.add({ NumID: 99 }, 'end') // a pushed message at the end
    expect(await answered(pager.more(), page(9, 8))).toBe('last')
    expect(cursors()).toEqual([
      [0, 0],
      [10, 1],
    ])
    expect(keysOf(pager.rows)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 99])
  })

  it.each([
    ['of 6 rows goes on', [6, 5, 4, 3, 2, 1], 'more'],
    ['of 5 rows ends', [5, 4, 3, 2, 1], 'done'],
    ['without rows ends without a word', [], 'done'],
  ])('a page %s', async (_case, keys, status) => {
    const pager = conversation()
    await answered(pager.more(), page(...keys))
    expect(pager.state.status).toBe(status)
    // The empty page counts as last because 0 is below 6, so it ends paging before the toast is
    // reached.
    expect(h.platform.toasts()).toEqual([])
  })

  it('a reply without data ends with the "no more" text', async () => {
    const pager = conversation()
    // Null data never reaches `isLastPage`, so this ending does show the text.
    await answered(pager.more(), { code: 200, message: '', data: null })
    expect(pager.state.status).toBe('done')
    expect(h.platform.toasts()).toEqual(['没有更多聊天记录了'])
  })
})
