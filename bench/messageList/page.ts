// The benchmark page's own code: the classic message list three ways on the same generated reply,
// and the pin order's time. (Checked with the node-side code, which may not reach into the app's
// sources: what it uses of the app is handed over by the page's entry.)
import { createApp, h, type App, type Component } from 'vue'
import { VList } from 'virtua/vue'
import { CARRIER_KIND } from '@velmora/contract'

type Entry = Record<string, unknown>

interface FakeDevice {
  answerHttp(handler: (request: { body?: string }) => Promise<{ status: number; body: string }>): void
}

/** What the page's entry hands over from the app (reached through the app's '@' alias). */
export interface AppModules {
  /** The Messages tab as the app shows it: its page, model, store, request layer and row view. */
  MessagePage: Component
  MessageRow: Component
  classicOrder<T extends object>(
    entries: readonly T[],
    pinnedIds: readonly string[],
    idOf: (entry: T) => unknown,
  ): Array<T & { isTopping?: boolean }>
  row: {
    latestText(value: unknown): string
    showsPinnedMark(row: { isTopping?: boolean }, count: unknown): boolean
    unreadBadge(count: unknown): number | null
    getTimeStr(setTime: unknown, now?: Date): string
    carrierKindById(id: unknown): { icon: string; label: string } | undefined
  }
  installFakes(options: {
    stored: Record<string, unknown>
    secrets: Record<string, string>
  }): Promise<{ platform: FakeDevice }>
  defaultMsgSetting(): Record<string, unknown>
  page: {
    PAGE_KEY: symbol
    emptyHooks(): unknown
    fire(page: unknown, event: 'load' | 'show', ...args: unknown[]): boolean
  }
}

export type Subject = 'app' | 'library' | 'plain'

export interface Rendered {
  /** From the start of the mount to the end of the first frame painted with rows. */
  firstFrameMs: number
  /** From the start of the mount to the moment the rows were in the DOM (a mutation observer's). */
  inDomMs: number
  /** Rows in the DOM, and of those inside the window, in that frame. */
  rowsInDom: number
  rowsShown: number
  /** Elements under the mount point once the list has settled, at its top and scrolled to its middle. */
  elements: number
  elementsMid: number
}

export interface OrderTiming {
  entries: number
  pinned: number
  /** Median of the samples, each the mean of enough calls to last 30 ms. */
  ms: number
}

export interface Bench {
  /** `warm`: the same list of a few entries drawn and taken down first. */
  render(subject: Subject, entries: number, warm: boolean): Promise<Rendered>
  order(sizes: number[], samples: number): OrderTiming[]
}

declare global {
  interface Window {
    __messageBench: Bench
  }
}

const LISTED = [
  CARRIER_KIND.project,
  CARRIER_KIND.contract,
  CARRIER_KIND.order,
  CARRIER_KIND.transit,
  CARRIER_KIND.station,
  CARRIER_KIND.groupChat,
]
const PLACES = ['滨江', '城北', '江南', '西湖', '临平']
const pad = (n: number) => String(n).padStart(2, '0')

/** A classic reply of `count` conversations as the service host sends it, every tenth one pinned. */
export function classicReply(count: number): { data: Entry[]; pinned: string[] } {
  const now = new Date()
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const data = Array.from({ length: count }, (_, i) => ({
    MSCarrierObjectID: `conv-${i}`,
    MSCarrierObjectType_ID: LISTED[i % LISTED.length],
    MSCarrierObjectTypeName: `${PLACES[i % PLACES.length]}第${i}号`,
    MSText: i % 7 === 0 ? '图片' : i % 11 === 0 ? '语音' : `第${i}车已出站，预计 30 分钟到达工地`,
    SetTime:
      i % 3 === 0
        ? `${today} ${pad(i % 24)}:${pad(i % 60)}:00`
        : `2025-${pad(1 + (i % 9))}-${pad(1 + (i % 28))} 08:30:00`,
    MessgeCount: i % 5 === 0 ? String(i % 9) : i % 4 === 0 ? 2 : 0,
    ID: `record-${i}`,
  }))
  // Pinned in an order of their own (the second half first), as a user pins over time.
  const ids = data.filter((_, i) => i % 10 === 3).map((entry) => entry.MSCarrierObjectID)
  const half = Math.floor(ids.length / 2)
  return { data, pinned: [...ids.slice(half), ...ids.slice(0, half)] }
}

const KIND_NAMES = ['系统通知', '砼站', '施工项目', '砼合约', '砼订单', '砼物流', '预警通知']
const kindsReply = () =>
  KIND_NAMES.map((name, i) => ({
    MSCarrierObjectTypeName: name,
    MSCarrierObjectTypeID: i === 0 || i === 6 ? CARRIER_KIND.warning : LISTED[i - 1],
    MSCarrierObject_ID: '',
    MSText: `${name}的消息`,
    SetTime: '2025-03-07 09:05:00',
    MessageCount: i,
    IMG: '',
  }))

/** A list drawn and taken down first in a warm page, so the code it runs has run once. */
const WARM_UP_ENTRIES = 50

/** Rows in the DOM from which a list counts as drawn. */
const FILLED = 5

const replyText = (data: unknown) => JSON.stringify({ code: 200, message: '', data })

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
/** After the next frame has been drawn: a task posted from its animation callbacks runs after its paint. */
const afterNextPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }),
  )

function rowsIn(root: Element): { inDom: number; shown: number } {
  const rows = Array.from(root.querySelectorAll('[data-test="message-row"]'))
  const shown = rows.filter((row) => {
    const box = row.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.height > 0
  })
  return { inDom: rows.length, shown: shown.length }
}

export function installBench(app: AppModules): void {
  const { MessageRow, row } = app

  /** The row view's properties for one raw classic entry, as a list built on the library would make them. */
  const rowProps = (entry: Entry & { isTopping?: boolean }) => {
    const kind = row.carrierKindById(entry.MSCarrierObjectType_ID)
    return {
      icon: kind?.icon ?? '',
      title: kind?.label ?? '',
      subtitle: String(entry.MSCarrierObjectTypeName ?? ''),
      text: row.latestText(entry.MSText),
      time: row.getTimeStr(entry.SetTime),
      badge: row.unreadBadge(entry.MessgeCount),
      pinned: row.showsPinnedMark(entry, entry.MessgeCount),
    }
  }

  /** What the bare lists start from: the reply text parsed and put in pin order. */
  const ordered = (text: string, pinned: string[]) =>
    app.classicOrder((JSON.parse(text) as { data: Entry[] }).data, pinned, (e) => e.MSCarrierObjectID)

  async function mountApp(root: Element, entries: number): Promise<() => App> {
    const { data, pinned } = classicReply(entries)
    const bodies: Record<string, string> = {
      p_GetMSMessageObjectType_NewApp: replyText(kindsReply()),
      P_GetMessageClassics_NewApp: replyText(data),
    }
    const { platform } = await app.installFakes({
      stored: {
        userInfo: { msUser_ID: 'bench-user' },
        platform: 'Velmo商砼',
        msgSetting: JSON.stringify({ ...app.defaultMsgSetting(), showModeIndex: 1, toppingDataIDs: pinned }),
      },
      secrets: { token: 'bench-token' },
    })
    platform.answerHttp(async (request) => {
      const method = (JSON.parse(request.body ?? '{}') as { WCFMethod?: string }).WCFMethod ?? ''
      return { status: 200, body: bodies[method] ?? replyText(null) }
    })
    // The page as the page stack holds it; its load and show come after the mount, as there.
    const page = { id: 1, route: '/pages/message/message', url: '/pages/message/message', query: {} }
    const instance = { ...page, config: {}, hooks: app.page.emptyHooks(), loaded: true }
    return () => {
      const view: App = createApp(app.MessagePage)
      view.provide(app.page.PAGE_KEY, instance)
      view.mount(root)
      app.page.fire(instance, 'load', {})
      app.page.fire(instance, 'show')
      return view
    }
  }

  function mountBare(root: Element, subject: 'library' | 'plain', entries: number): () => App {
    const { data, pinned } = classicReply(entries)
    const text = replyText(data)
    return () => {
      const list = ordered(text, pinned)
      const render = () =>
        subject === 'library'
          ? h(
              VList,
              { data: list, style: { height: '100%' } },
              { default: ({ item }: { item: Entry }) => h(MessageRow, rowProps(item)) },
            )
          : h(
              'div',
              { style: { height: '100%', overflowY: 'auto' } },
              list.map((item) => h(MessageRow, rowProps(item))),
            )
      const view: App = createApp({ render })
      view.mount(root)
      return view
    }
  }

  async function settled(root: Element) {
    for (let i = 0; i < 3; i++) await nextFrame()
    await new Promise((resolve) => setTimeout(resolve, 200))
    await nextFrame()
    return root.querySelectorAll('*').length
  }

  /** Mounts one list and times it until its first frame with rows has been painted. */
  async function draw(root: Element, subject: Subject, entries: number) {
    const start = subject === 'app' ? await mountApp(root, entries) : mountBare(root, subject, entries)
    await nextFrame()
    // When the rows reach the DOM, apart from when they are painted: the script's part of the time.
    let inDomAt = 0
    const watcher = new MutationObserver(() => {
      if (inDomAt === 0 && root.querySelectorAll('[data-test="message-row"]').length >= FILLED)
        inDomAt = performance.now()
    })
    watcher.observe(root, { childList: true, subtree: true })
    const t0 = performance.now()
    const view = start()
    let t1 = await afterNextPaint()
    // The list's rows, not the app's system row alone (its reply may come first).
    while (root.querySelectorAll('[data-test="message-row"]').length < FILLED) t1 = await afterNextPaint()
    watcher.disconnect()
    return { view, firstFrameMs: t1 - t0, inDomMs: inDomAt - t0 }
  }

  async function render(subject: Subject, entries: number, warm: boolean): Promise<Rendered> {
    const root = document.querySelector('#app')!
    if (warm) {
      const { view } = await draw(root, subject, WARM_UP_ENTRIES)
      view.unmount()
      await nextFrame()
    }
    const { firstFrameMs, inDomMs } = await draw(root, subject, entries)
    const rows = rowsIn(root)
    const elements = await settled(root)
    // The list's own scroller: the library's root element, or the plain list's box.
    const scroller = Array.from(root.querySelectorAll('*')).find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    )
    if (!scroller) throw new Error(`no scrolling list in the ${subject} page`)
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2
    const elementsMid = await settled(root)
    if (rowsIn(root).shown === 0) throw new Error(`the ${subject} list shows no row in its middle`)
    return {
      firstFrameMs,
      inDomMs,
      rowsInDom: rows.inDom,
      rowsShown: rows.shown,
      elements,
      elementsMid,
    }
  }

  function order(sizes: number[], samples: number): OrderTiming[] {
    const inputs = sizes.map((size) => {
      const { data, pinned } = classicReply(size)
      // The entries as the list model holds them: the reply's fields read into a record each.
      const entries = data.map((row) => ({
        objectId: String(row.MSCarrierObjectID),
        kindId: String(row.MSCarrierObjectType_ID),
        name: String(row.MSCarrierObjectTypeName),
        text: String(row.MSText),
        setTime: String(row.SetTime),
        count: row.MessgeCount,
        recordId: String(row.ID),
      }))
      return { entries, pinned }
    })
    const run = ({ entries, pinned }: (typeof inputs)[number]) =>
      app.classicOrder(entries, pinned, (entry) => entry.objectId)
    for (const input of inputs) for (let i = 0; i < 5; i++) run(input)
    const times = inputs.map(() => [] as number[])
    // Sizes in turn within each round, so a drift of the machine falls on all of them alike.
    for (let round = 0; round < samples; round++) {
      inputs.forEach((input, index) => {
        const t0 = performance.now()
        let calls = 0
        while (performance.now() - t0 < 30) {
          run(input)
          calls++
        }
        times[index]!.push((performance.now() - t0) / calls)
      })
    }
    return inputs.map((input, index) => {
      const sorted = [...times[index]!].sort((a, b) => a - b)
      return {
        entries: input.entries.length,
        pinned: input.pinned.length,
        ms: sorted[Math.floor(sorted.length / 2)]!,
      }
    })
  }

  window.__messageBench = { render, order }
}
