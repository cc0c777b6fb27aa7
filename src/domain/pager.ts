import { reactive, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import type { Reply } from '@/common/api'

/**
 * - `more`: the next page may be asked for (the first one before any came);
 * - `loading`: a page is on its way, and no other is asked for meanwhile;
 * - `done`: paging has ended, nothing more is asked for until a refresh;
 * - `failed`: the last request got no reply the list could use (the request layer said why); the
 *   next ask repeats it.
 */
export type PagerStatus = 'more' | 'loading' | 'done' | 'failed'

/** Which page is asked for: the first (key 0, refresh type 0), or the one after the row whose key is given (1). */
export interface PageCursor {
  numId: number
  refreshType: 0 | 1
}

/** How one ask ended, for a screen that acts on it (a conversation keeps its scroll place). */
export type PageOutcome =
  /** Rows came and were placed. */
  | 'page'
  /** Rows came, and they are the last ones. */
  | 'last'
  /** The reply held no rows: the screen's "no more" text was shown. */
  | 'none'
  | 'failed'
  /** Nothing was asked: a page was on its way already, or paging had ended. */
  | 'skipped'
  /** A refresh started over while this page was on its way, so its reply was dropped. */
  | 'superseded'

export interface PagerOptions<Row> {
  /** Asks the service host for the page at the cursor; a request that gets no reply rejects. */
  fetch(cursor: PageCursor): Promise<Reply>
  /** The rows of a reply, in reply order; null when the reply is no page (another code, no data). */
  rowsOf(reply: Reply): Row[] | null
  /** The paging key (`NumID`) of a row. */
  keyOf(row: Row): number
  /** Told (a toast without icon) when a reply brings no rows. */
  noMoreText: string
  /**
   * Where a page goes. Replies list newest first: a list reads on below the rows held (`append`);
   * a conversation puts each older page above them, oldest row first (`prepend`). Either way the
   * next page is the one after the reply's last row.
   */
  placement?: 'append' | 'prepend'
  /** A page that came and is the last one (a short page of a conversation) ends paging without a word. */
  isLastPage?(rows: readonly Row[]): boolean
  /** A list without an end mark: after a reply without rows the next ask repeats the same cursor. */
  asksPastEnd?: boolean
  /** Whether the loading indicator is shown while the page at the cursor is on its way. */
  indicator?: boolean | ((cursor: PageCursor) => boolean)
}

type Answer = { kind: 'reply'; reply: Reply } | { kind: 'failed' }

/**
 * One list that a screen loads page by page from the service host, keyed by the `NumID` of the
 * last row received. One page is on its way at a time; a refresh starts over and drops the
 * reply of a page asked before it.
 *
 * The rows are held as they come, not made reactive, in a list that every change replaces: a row
 * of a page never changes once it is in, and a page put above thousands of rows is then one
 * change instead of one for each row moved. A row that a screen changes later (a message being
 * sent) is made reactive by the screen before it goes in.
 */
export function createPager<Row>(options: PagerOptions<Row>) {
  const { interaction } = usePlatform()
  /** The rows in display order; a screen may add rows of its own (pushes). */
  const list = shallowRef<readonly Row[]>([])
  const state = reactive({
    status: 'more' as PagerStatus,
    /** A request since the last start has been answered (or was held): empty views wait for it. */
    answered: false,
  })
  /** The key of the last row received; null before any page came. */
  let lastKey: number | null = null
  /** Advanced by every refresh, so a reply to an earlier round is recognised. */
  let round = 0
  /** A refresh that kept the rows: the first page that comes takes their place. */
  let replacing = false

  const cursor = (): PageCursor =>
    lastKey === null ? { numId: 0, refreshType: 0 } : { numId: lastKey, refreshType: 1 }

  const showsIndicator = (at: PageCursor) =>
    typeof options.indicator === 'function' ? options.indicator(at) : options.indicator === true

  function ask(at: PageCursor): Promise<Answer> {
    return options.fetch(at).then(
      (reply) => ({ kind: 'reply', reply }),
      // The request layer has told the user why.
      () => ({ kind: 'failed' }),
    )
  }

  function place(page: Row[]) {
    const ordered = options.placement === 'prepend' ? [...page].reverse() : page
    if (replacing) list.value = ordered
    else if (options.placement === 'prepend') list.value = [...ordered, ...list.value]
    else list.value = [...list.value, ...ordered]
    replacing = false
    if (page.length > 0) lastKey = options.keyOf(page[page.length - 1]!)
  }

  function take(reply: Reply): PageOutcome {
    const page = options.rowsOf(reply)
    // A reply that is no page is told like one without rows, even where a short page ends quietly.
    const last = page !== null && (options.isLastPage?.(page) ?? false)
    if ((page !== null && page.length > 0) || last) {
      place(page ?? [])
      state.status = last ? 'done' : 'more'
      return last ? 'last' : 'page'
    }
    interaction.showToast({ title: options.noMoreText, icon: 'none' })
    state.status = options.asksPastEnd ? 'more' : 'done'
    return 'none'
  }

  /** The next page (the first one before any came); nothing while one is on its way or after the end. */
  async function more(): Promise<PageOutcome> {
    if (state.status === 'loading' || state.status === 'done') return 'skipped'
    const at = cursor()
    const mine = round
    state.status = 'loading'
    const indicator = showsIndicator(at)
    if (indicator) interaction.showLoading()
    const answer = await ask(at)
    if (mine !== round) return 'superseded'
    state.answered = true
    if (answer.kind === 'failed') {
      state.status = 'failed'
      return 'failed'
    }
    if (indicator) interaction.hideLoading()
    return take(answer.reply)
  }

  /**
   * Starts over at the first page, also while a page is on its way (its reply is then dropped).
   * The rows go at once, or with `keepRows` when the first page answers (a list that stays as it
   * was when its reload fails).
   */
  function refresh({ keepRows = false }: { keepRows?: boolean } = {}): Promise<PageOutcome> {
    round += 1
    lastKey = null
    state.status = 'more'
    state.answered = false
    replacing = keepRows
    if (!keepRows) list.value = []
    return more()
  }

  /** A row of the screen's own (a pushed message) at the start or the end of the list. */
  function add(row: Row, where: 'start' | 'end') {
    list.value = where === 'start' ? [row, ...list.value] : [...list.value, row]
  }

  return {
    /** The rows in display order, a new list at every change. */
    get rows(): readonly Row[] {
      return list.value
    },
    add,
    state,
    more,
    refresh,
  }
}

export type Pager<Row> = ReturnType<typeof createPager<Row>>
