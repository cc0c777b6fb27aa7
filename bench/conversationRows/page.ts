// The benchmark page's own code: a conversation row list on generated rows, drawn three ways, and
// what the benchmark measures in it (first frame at the bottom, a prepended page, DOM size).
import { createApp, defineComponent, h, nextTick, reactive, shallowReactive, type App, type VNode } from 'vue'
import { VList } from 'virtua/vue'
import { drawHandRow, handLabel, handRow, type HandRow } from './handRows.ts'
import { MOUNT_MARK, PREPEND_MARK } from './marks.ts'

/** A row as the screen's row code makes it, as far as this page touches it. */
interface Row {
  key: number
}

/** What the screen does when a row is tapped: nothing here, but the rows are drawn with it. */
interface RowActions {
  preview(row: Row): void
  play(row: Row): void
  system(row: Row): void
  map(row: Row): void
  failure(row: Row): void
  brokenPictures: Set<number>
}

/** What the page's entry hands over from the app (reached through the app's '@' alias). */
export interface AppModules {
  /** The screen's row, drawn as the screen's list draws it. */
  drawChatRow(
    row: Row,
    drawing: { label: boolean; ownAvatar: string; playing: boolean },
    actions: RowActions,
  ): VNode
  /** The listeners of the element that holds the screen's rows. */
  rowListeners(rowByKey: (key: number) => Row | undefined, actions: RowActions): Record<string, unknown>
  prepareRow(record: Record<string, unknown>): Row
  heldRow(row: Row): Row
  hasTimeLabel(rows: readonly Row[], index: number): boolean
  /** The own rows' avatar where the user has no picture. */
  defaultAvatar: string
}

/**
 * `screen`: the screen's row view in virtua's VList with `shift`, as the conversation screen mounts
 * it; `plain`: the same row view with every row in the DOM; `baseline`: the same rows drawn by hand
 * in plain markup straight in VList with `shift` (`handRows.ts`); `library`: VList with `shift` on
 * empty boxes of the heights the row view gave each row, the list library alone.
 */
export type Mode = 'screen' | 'plain' | 'baseline' | 'library'

export interface FirstFrame {
  ms: number
  domElements: number
}

export interface Prepend {
  /** From the prepend to the first frame after it. */
  ms: number
  /**
   * The visible top row's worst distance from where it stood, over the frames after the prepend,
   * taken at its bottom edge: the row's message holds still even where its time label goes (its
   * predecessor now comes within five minutes), which moves the row's top edge by the label.
   */
  driftPx: number
  frames: number
  /** The distance in each frame after the prepend, in order. */
  drifts: number[]
  /** How much the row itself grew (+) or shrank (−) over those frames. */
  resizedPx: number
}

/** The VList handle's scrolling, as far as this page uses it. */
interface ListHandle {
  scrollTo(offset: number): void
  scrollToIndex(index: number, opts?: { align?: 'end' }): void
}

/** Every generated row, oldest first; a list shows the newest `count` and prepends older pages. */
export const TOTAL_ROWS = 10_200
export const PAGE_SIZE = 20
const FRAMES_AFTER_PREPEND = 12
const SETTLE_MS = 300

declare global {
  interface Window {
    __rowsBench: {
      mount(mode: Mode, count: number, heights?: number[]): Promise<FirstFrame>
      prepend(): Promise<Prepend>
      /** The height each row in the DOM took, by its index among all generated rows. */
      heights(): Record<number, number>
      ready: Promise<void>
    }
  }
}

/** A small seeded generator, so every run and every list draws the same rows. */
function random(seed: number) {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}

function svgPicture(width: number, height: number, fill: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${fill}"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
const PICTURES = [svgPicture(240, 180, '#9ab'), svgPicture(180, 240, '#ba9'), svgPicture(200, 200, '#a9b')]
const WORDS =
  '好的 明天 开会 收到 请确认 我已经到了 路上有点堵 这个方案没问题 下午三点 文件已发送 谢谢'.split(' ')

/** The message records of a conversation: texts, pictures, voices, positions and system cards. */
function records(): Record<string, unknown>[] {
  const next = random(7)
  const start = new Date(2026, 0, 1, 8, 0).getTime()
  let at = start
  return Array.from({ length: TOTAL_ROWS }, (_, index) => {
    at += Math.floor(next() * 8) * 60_000
    const date = new Date(at)
    const two = (n: number) => String(n).padStart(2, '0')
    const own = next() < 0.4
    const base = {
      NumID: index + 1,
      MSMessageObjectTypeNO: '1',
      MSUser_ID: 'me',
      MSSendUser_ID: own ? 'me' : 'other',
      MSSendUserName: own ? '我' : '王明',
      MSReceiveUserID: own ? 'other' : 'me',
      IMG: '',
      SetTime: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:00`,
      MessageUrl: '',
    }
    const pick = next()
    if (pick < 0.5) {
      const words = Array.from(
        { length: 1 + Math.floor(next() * 14) },
        () => WORDS[Math.floor(next() * WORDS.length)],
      )
      return { ...base, MSMessageObjectItemsTypeNO: 'TXT', MSText: words.join('，') }
    }
    if (pick < 0.65)
      return {
        ...base,
        MSMessageObjectItemsTypeNO: 'JPG',
        MSText: PICTURES[Math.floor(next() * PICTURES.length)],
      }
    if (pick < 0.8)
      return {
        ...base,
        MSMessageObjectItemsTypeNO: 'VO',
        MSText: 'https://example.invalid/voice.amr',
        VoiceLength: 1 + Math.floor(next() * 50),
      }
    if (pick < 0.9)
      return {
        ...base,
        MSMessageObjectItemsTypeNO: 'LO',
        MSText: '116.397|39.909',
        MAPShowTxt: '天安门广场|北京市东城区东长安街',
      }
    return {
      ...base,
      MSMessageObjectTypeNO: '2',
      MSMessageObjectItemsTypeNO: 'TXT',
      MSSendUser_ID: 'system',
      MSText: '您有一条新的审批待处理，请尽快查看。'.repeat(1 + Math.floor(next() * 3)),
    }
  })
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
/**
 * The moment after the next frame was drawn: a task queued from the frame's callback runs once the
 * frame's layout, resize observers and paint are done, so what it reads is what the frame showed.
 */
const afterFrame = async () => {
  await nextFrame()
  await new Promise((resolve) => setTimeout(resolve, 0))
  return performance.now()
}

/** Images the rows show, decoded before any list is drawn, so a row's height is known when drawn. */
async function preload(urls: string[]) {
  await Promise.all(
    urls.map(async (url) => {
      const image = new Image()
      image.src = url
      await image.decode().catch(() => {})
      kept.push(image)
    }),
  )
}
const kept: HTMLImageElement[] = []

/** The rows a list shows, and how an older page goes on top of them. */
interface Shown {
  rows: Row[]
  shift: boolean
  first: number
}

/**
 * The rows held as the screen's pager holds them, and as a list written straight on the library
 * would: as they are, in a list that a page replaces.
 */
function shownRows(rows: Row[], first: number): { state: Shown; prepend(page: Row[]): void } {
  const state = shallowReactive({ rows, shift: false, first })
  return { state, prepend: (page) => (state.rows = [...page, ...state.rows]) }
}

export function installRowsBench(app: AppModules) {
  const generated = records()
  const all = generated.map((record) => app.heldRow(app.prepareRow(record)))
  const hand = generated.map((record, index) => handRow(record, all[index]!.key))
  const indexOf = new Map(all.map((row, index) => [row.key, index]))
  const host = document.getElementById('rows')!
  let mounted: App | null = null
  let state: Shown | null = null
  let prependRows: (page: Row[]) => void = () => {}
  let source: Row[] = all
  let scroller: HTMLElement | null = null
  let list: ListHandle | null = null
  // The view sets it through its ref, which the compiler's narrowing does not see.
  const handle = () => list

  function view(mode: Mode, heights: number[] | undefined) {
    const none = () => {}
    const actions: RowActions = {
      preview: none,
      play: none,
      system: none,
      map: none,
      failure: none,
      brokenPictures: reactive(new Set<number>()),
    }
    const rowListeners = app.rowListeners((key) => all[indexOf.get(key)!], actions)
    const chatRow = (row: Row, index: number) =>
      app.drawChatRow(
        row,
        { label: app.hasTimeLabel(state!.rows, index), ownAvatar: app.defaultAvatar, playing: false },
        actions,
      )
    const bareRow = (row: Row) =>
      h('div', {
        key: row.key,
        'data-key': row.key,
        style: { height: `${heights?.[indexOf.get(row.key)!] ?? 60}px`, boxSizing: 'border-box' },
      })
    const listStyle = { height: '100%', paddingTop: '12px', boxSizing: 'border-box' }
    return defineComponent(() => {
      return () => {
        if (mode === 'plain')
          return h(
            'div',
            { ...rowListeners, class: 'bench-list', style: { ...listStyle, overflowY: 'auto' } },
            state!.rows.map(chatRow),
          )
        return h(
          VList,
          {
            ...(mode === 'screen' ? rowListeners : {}),
            ref: (instance) => (list = instance as ListHandle | null),
            data: state!.rows,
            shift: state!.shift,
            class: 'bench-list',
            style: listStyle,
          },
          {
            default: ({ item, index }: { item: Row; index: number }) => {
              if (mode === 'screen') return chatRow(item, index)
              if (mode === 'baseline')
                return drawHandRow(item as HandRow, handLabel(state!.rows as HandRow[], index))
              return bareRow(item)
            },
          },
        )
      }
    })
  }

  const atBottom = () => {
    const last = state!.rows[state!.rows.length - 1]!
    const element = scroller?.querySelector<HTMLElement>(`[data-key="${last.key}"]`)
    if (!scroller || !element) return false
    return Math.abs(element.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom) <= 1
  }

  const domElements = () => (scroller ? scroller.querySelectorAll('*').length + 1 : 0)

  async function mount(mode: Mode, count: number, heights?: number[]): Promise<FirstFrame> {
    mounted?.unmount()
    source = mode === 'baseline' ? hand : all
    const first = source.length - count
    ;({ state, prepend: prependRows } = shownRows(source.slice(first), first))
    performance.mark(MOUNT_MARK)
    const started = performance.now()
    const Root = view(mode, heights)
    list = null
    mounted = createApp(Root)
    mounted.mount(host)
    scroller = host.querySelector<HTMLElement>('.bench-list')
    await nextTick()
    // The screen shows the newest row first: it scrolls to the end once the rows are there.
    const end = () => handle()?.scrollToIndex(state!.rows.length - 1, { align: 'end' })
    if (handle()) end()
    else scroller!.scrollTop = scroller!.scrollHeight
    for (let frame = 0; frame < 600; frame++) {
      const time = await afterFrame()
      if (atBottom()) {
        const shown = { ms: time - started, domElements: domElements() }
        // The scroll to the end holds its target while rows get measured: it ends before anything else.
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
        return shown
      }
      if (frame % 10 === 9) end()
    }
    throw new Error(`${mode}: the list never showed its last row at the bottom`)
  }

  function visibleTop(): { key: string; bottom: number; height: number } {
    const top = scroller!.getBoundingClientRect().top
    for (const element of Array.from(scroller!.querySelectorAll<HTMLElement>('[data-key]'))) {
      const rect = element.getBoundingClientRect()
      if (rect.bottom > top + 1 && rect.height > 0)
        return { key: element.dataset.key!, bottom: rect.bottom, height: rect.height }
    }
    throw new Error('no row in view')
  }

  async function prepend(): Promise<Prepend> {
    const current = state!
    if (current.first < PAGE_SIZE) throw new Error('no older page left')
    current.shift = true
    // The screen asks for an older page when its list reaches the top edge: the reader's own
    // scroll, not the handle's scrollTo, which holds its target offset while rows get measured.
    let last = Number.NaN
    for (let frame = 0, still = 0; frame < 240 && still < 3; frame++) {
      if (scroller!.scrollTop > 0) scroller!.scrollTop = 0
      await nextFrame()
      const { bottom } = visibleTop()
      still = scroller!.scrollTop === 0 && Math.abs(bottom - last) < 0.5 ? still + 1 : 0
      last = bottom
    }
    // The reader has stopped at the top and the older page arrives later: past virtua's own end
    // of scrolling (150 ms without a scroll event), so the prepend does not meet a scroll under way.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    const anchor = visibleTop()
    const page = source.slice(current.first - PAGE_SIZE, current.first)
    performance.mark(PREPEND_MARK)
    const started = performance.now()
    current.first -= PAGE_SIZE
    prependRows(page)
    let ms = Number.NaN
    let driftPx = 0
    let resizedPx = 0
    const drifts: number[] = []
    for (let frame = 0; frame < FRAMES_AFTER_PREPEND; frame++) {
      const time = await afterFrame()
      if (frame === 0) ms = time - started
      const element = scroller!.querySelector<HTMLElement>(`[data-key="${anchor.key}"]`)
      const drift = element
        ? Math.abs(element.getBoundingClientRect().bottom - anchor.bottom)
        : Number.POSITIVE_INFINITY
      drifts.push(drift)
      if (element) resizedPx = element.getBoundingClientRect().height - anchor.height
      driftPx = Math.max(driftPx, drift)
    }
    return { ms, driftPx, frames: FRAMES_AFTER_PREPEND, drifts, resizedPx }
  }

  function heights(): Record<number, number> {
    const result: Record<number, number> = {}
    for (const element of Array.from(scroller!.querySelectorAll<HTMLElement>('[data-key]')))
      result[indexOf.get(Number(element.dataset.key))!] = element.getBoundingClientRect().height
    return result
  }

  window.__rowsBench = {
    mount,
    prepend,
    heights,
    ready: Promise.all([
      preload([
        ...PICTURES,
        ...['map', 'bofang', 'bofang_black'].map((n) => `static/messageImg/${n}.svg`),
        'static/message/avatar.svg',
      ]),
      // The kit's icon font, which the app has drawn long before a conversation opens.
      document.fonts.load('16px vant-icon'),
    ]).then(() => {}),
  }
}
