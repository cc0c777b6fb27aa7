/*
 * Drives the mounted place chooser through the page, as a user would, and checks what its promise
 * answers. Each test opens it with a fake search and position, lets pending promises and timers
 * run, then reads the rows or taps a control. A fake overlay owner takes the place of the page's
 * back handling. Timers are fake, so steps advance only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOverlayOwner } from '../../../overlayOwner'
import type { Place, Position } from '../../definitions'
import type { FoundPlace, PlaceSearch } from '../placeSearch'
import { chooseLocation } from './index'

// The style modules are replaced by empty ones; vitest hoists these calls above the imports, so
// they hold before the chooser is loaded.
vi.mock('vant/es/cell/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))
vi.mock('vant/es/nav-bar/style', () => ({}))
vi.mock('vant/es/search/style', () => ({}))

const HERE: Position = { latitude: 31.2304, longitude: 121.4737 }
/**
 * The distances are given here, not worked out from `HERE`: 67 shows as "67m", and 2677 in `FOUND`
 * as "2.7km".
 */
const NEAR: FoundPlace[] = [
  { name: '阳光小区', address: '阳光路18号', latitude: 31.2307, longitude: 121.4731, distance: 67 },
  {
    name: 'Velmo商砼第一搅拌站',
    address: '建设路88号',
    latitude: 31.2315,
    longitude: 121.4745,
    distance: 144,
  },
]
const FOUND: FoundPlace[] = [
  {
    name: '东郊砂石料场',
    address: '东郊工业园砂石路3号',
    latitude: 31.234,
    longitude: 121.501,
    distance: 2677,
  },
]

/** An overlay owner standing in for the page: it can press back, and tells whether it was let go. */
let owner: { close: (() => void) | null; release: ReturnType<typeof vi.fn<() => void>> }
// A new owner for each test: `attach` keeps the chooser's close callback for the test to call, and
// hands back a spy that shows the release.
beforeEach(() => {
  vi.useFakeTimers()
  owner = { close: null, release: vi.fn<() => void>() }
  setOverlayOwner({
    attach: (close) => {
      owner.close = close
      return owner.release
    },
  })
})
// Some tests end with the chooser still open, so its host element is cleared from the body, and
// the owner is replaced by one that does nothing.
afterEach(() => {
  vi.useRealTimers()
  setOverlayOwner({ attach: () => () => {} })
  document.body.innerHTML = ''
})

/**
 * The answer is not awaited, since it comes only when the chooser ends. Until then `outcome.value`
 * stays undefined, which is how a test tells that nothing was answered.
 */
function open(search: PlaceSearch, getPosition: () => Promise<Position> = async () => HERE) {
  const searched = vi.fn(search)
  const outcome = { value: undefined as Place | 'cancelled' | undefined }
  void chooseLocation({ getPosition, search: searched }).then((answer) => (outcome.value = answer))
  return { searched, outcome }
}

const view = () => document.querySelector<HTMLElement>('[data-test="location-chooser"]')
const text = (selector: string) => document.querySelector<HTMLElement>(selector)?.textContent?.trim() ?? ''
/**
 * Reads the rows as shown: a missing value cell counts as an empty distance, and the picked state
 * comes from `aria-checked`.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test="location-place"]')].map((row) => ({
    name: row.querySelector('.van-cell__title span')?.textContent,
    address: row.querySelector('.van-cell__label')?.textContent,
    distance: row.querySelector('.van-cell__value')?.textContent ?? '',
    picked: row.getAttribute('aria-checked') === 'true',
  }))
/**
 * Matches anywhere in the row's text, so an address finds a row as well as a name does.
 */
const row = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-test="location-place"]')].find((r) =>
    r.textContent?.includes(name),
  )!
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()
const confirm = () => tap('.van-nav-bar__right')

/**
 * Sets the field and fires the event the component listens to; advancing by 0 ms settles pending
 * promises without using up the search pause.
 */
async function type(query: string) {
  const input = document.querySelector<HTMLInputElement>('[data-test="location-search"] input')!
  input.value = query
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(0)
}

describe('the place chooser', () => {
  it('shows the position and the places nearest to it, the nearest picked; confirming answers it', async () => {
    const { searched, outcome } = open(async () => NEAR)
    await vi.advanceTimersByTimeAsync(0)
    expect(view()?.getAttribute('aria-label')).toBe('选择位置')
    expect(text('[data-test="location-here"]')).toBe('当前位置：31.23040, 121.47370')
    expect(searched.mock.calls).toEqual([['', HERE]])
    expect(rows()).toEqual([
      { name: '阳光小区', address: '阳光路18号', distance: '67m', picked: true },
      { name: 'Velmo商砼第一搅拌站', address: '建设路88号', distance: '144m', picked: false },
    ])
    confirm()
    await vi.advanceTimersByTimeAsync(0)
    // An exact match: the `distance` of the found place must not be part of the answer.
    expect(outcome.value).toEqual({
      name: '阳光小区',
      address: '阳光路18号',
      latitude: 31.2307,
      longitude: 121.4731,
    })
    expect(view()).toBeNull()
    expect(owner.release).toHaveBeenCalledOnce()
  })

  it('answers the place the user picked', async () => {
    const { outcome } = open(async () => NEAR)
    await vi.advanceTimersByTimeAsync(0)
    row('建设路88号').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(rows().map((r) => r.picked)).toEqual([false, true])
    confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.value).toMatchObject({
      name: 'Velmo商砼第一搅拌站',
      latitude: 31.2315,
      longitude: 121.4745,
    })
  })

  it('searches once the typing pauses, with the query trimmed, around the position', async () => {
    const { searched } = open(async (query) => (query ? FOUND : NEAR))
    await vi.advanceTimersByTimeAsync(0)
    await type('砂')
    await type(' 砂石 ')
    // The pause counts from the last input: at 299 ms there is still only the opening search, and
    // the next millisecond sends the typed one.
    await vi.advanceTimersByTimeAsync(299)
    expect(searched).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(searched.mock.calls.at(-1)).toEqual(['砂石', HERE])
    expect(rows()).toEqual([
      { name: '东郊砂石料场', address: '东郊工业园砂石路3号', distance: '2.7km', picked: true },
    ])
  })

  it('shows only the latest search when an earlier answer comes late', async () => {
    // Holds the resolver of each search in call order: 0 is the opening search, 1 the typed one.
    // Answering 1 before 0 makes the older result arrive last.
    const answers: Array<(places: FoundPlace[]) => void> = []
    open(() => new Promise((resolve) => answers.push(resolve)))
    await vi.advanceTimersByTimeAsync(0)
    await type('砂石')
    await vi.advanceTimersByTimeAsync(300)
    answers[1]!(FOUND)
    await vi.advanceTimersByTimeAsync(0)
    answers[0]!(NEAR)
    await vi.advanceTimersByTimeAsync(0)
    expect(rows().map((r) => r.name)).toEqual(['东郊砂石料场'])
  })

  it('without a position, says so and searches around nothing, showing no distances', async () => {
    const { searched } = open(
      async () => NEAR,
      async () => Promise.reject(new Error('getLocation:fail User denied Geolocation')),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(text('[data-test="location-here"]')).toBe('无法获取当前位置')
    // The search still runs, with null as its centre. `NEAR` carries distances even so, which
    // means the chooser itself must leave them out.
    expect(searched.mock.calls).toEqual([['', null]])
    expect(rows().map((r) => r.distance)).toEqual(['', ''])
  })

  it.each([
    {
      name: 'a failed search, offering to try again',
      // A function, so the rejected promise is made only when the search is called and has a
      // handler by then.
      answer: () => Promise.reject(new Error('down')),
      note: '地点搜索失败重试',
    },
    { name: 'no places found', answer: async () => [], note: '没有找到相关地点' },
  ])('with $name, confirming answers nothing', async ({ answer, note }) => {
    const { searched, outcome } = open(answer)
    await vi.advanceTimersByTimeAsync(0)
    // The note and the retry label are read together with whitespace removed, so the failed case
    // ends in "重试" and the check below can tell it apart.
    expect(text('.location-chooser__list').replace(/\s/g, '')).toBe(note)
    confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.value).toBeUndefined()
    expect(view()).not.toBeNull()
    if (note.endsWith('重试')) {
      // The chooser holds this same spy, so the retry gets the new answer without being opened
      // again.
      searched.mockImplementation(async () => NEAR)
      tap('[data-test="location-retry"]')
      await vi.advanceTimersByTimeAsync(0)
      expect(rows().map((r) => r.name)).toEqual(['阳光小区', 'Velmo商砼第一搅拌站'])
    }
  })

  // Each `leave` is a function because `owner` and the view exist only once the test runs.
  it.each([
    { name: 'its cancel', leave: () => tap('.van-nav-bar__left') },
    { name: 'the back key (or its page closing)', leave: () => owner.close!() },
  ])('left by $name, answers "cancelled" and goes', async ({ leave }) => {
    const { outcome } = open(async () => NEAR)
    await vi.advanceTimersByTimeAsync(0)
    leave()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.value).toBe('cancelled')
    expect(view()).toBeNull()
  })

  it('is left cancelled while the position is still being read, and searches nothing after it', async () => {
    let answer!: (position: Position) => void
    const { searched, outcome } = open(
      async () => NEAR,
      () => new Promise((resolve) => (answer = resolve)),
    )
    // Lets the position request start, so that `answer` is set before it is called below.
    await vi.advanceTimersByTimeAsync(0)
    expect(text('[data-test="location-here"]')).toBe('正在获取当前位置…')
    owner.close!()
    // The position arrives after the chooser has closed; it must neither start a search nor change
    // the answer.
    answer(HERE)
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.value).toBe('cancelled')
    expect(searched).not.toHaveBeenCalled()
  })
})
