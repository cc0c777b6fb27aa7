import { computed, markRaw, reactive, shallowReactive, type Component } from 'vue'
import { emptyHooks, fire, type PageInstance } from './lifecycle'
import type { PageConfig } from './pageTable'
import { parsePageUrl } from './url'

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface LivePage extends PageInstance {
  component: Component
}

/**
 * How many pages the stack holds at most, above the current tab or counting the first page after a
 * relaunch. Every covered page stays mounted, so pages that keep opening others (hosted pages
 * opening module pages) would otherwise pile up without end.
 */
export const MAX_STACK_DEPTH = 10

/**
 * The page stack. Tab pages, once created, live until a relaunch; other pages stack above the
 * current tab (or alone after a relaunch). Pages beneath the top stay mounted and keep their state.
 * Navigations run one after another, each after its page's code has loaded. A push beyond
 * `MAX_STACK_DEPTH` closes the oldest page above the bottom one: backs lead through the latest
 * pages as before and still end where the stack began (the tab, or the relaunched page). A push of
 * a `oneOnStack` route that is already open goes back to that page instead of opening another.
 */
export class Navigator {
  private readonly routes: Map<string, PageConfig>
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private foreground = true

  readonly state = shallowReactive({
    tabs: [] as LivePage[],
    currentTab: null as string | null,
    stack: [] as LivePage[],
  })

  /** The page the user sees. */
  readonly visible = computed<LivePage | null>(() => {
    const { stack, tabs, currentTab } = this.state
    return stack[stack.length - 1] ?? tabs.find((t) => t.route === currentTab) ?? null
  })

  constructor(pages: PageConfig[]) {
    this.routes = new Map(pages.map((p) => [p.route, p]))
  }

  config(route: string): PageConfig | undefined {
    return this.routes.get(route)
  }

  /** Every live page, tab pages first. */
  get pages(): LivePage[] {
    return [...this.state.tabs, ...this.state.stack]
  }

  push(url: string) {
    return this.enqueue(async () => {
      const { route } = parsePageUrl(url)
      const config = this.requireConfig(route, false)
      const routes = this.state.stack.map((p) => p.route)
      const open = config.oneOnStack ? routes.lastIndexOf(route) : -1
      if (open >= 0) {
        this.closeTop(routes.length - 1 - open)
        return
      }
      await this.open(url, config, (page) => {
        const stack = [...this.state.stack, page]
        // Beneath a tab every stacked page may go; without one the bottom page is where backs end.
        const bottom = this.state.currentTab ? 0 : 1
        const overflow = Math.max(0, stack.length - MAX_STACK_DEPTH)
        const closed = stack.splice(bottom, overflow)
        this.state.stack = stack
        this.close(closed)
      })
    })
  }

  replace(url: string) {
    return this.run(url, false, (page) => {
      const stack = [...this.state.stack]
      const closed = stack.pop()
      this.state.stack = [...stack, page]
      if (closed) this.close([closed])
    })
  }

  relaunch(url: string) {
    return this.run(url, null, (page) => {
      const closed = this.pages
      this.state.tabs = page.config.isTabBar ? [page] : []
      this.state.currentTab = page.config.isTabBar ? page.route : null
      this.state.stack = page.config.isTabBar ? [] : [page]
      this.close(closed)
    })
  }

  switchTab(url: string) {
    return this.enqueue(async () => {
      const { route } = parsePageUrl(url)
      const config = this.requireConfig(route, true)
      const before = this.visible.value
      const closed = this.state.stack
      let tab = this.state.tabs.find((t) => t.route === route)
      if (!tab) {
        tab = await this.create(url, config)
        this.state.tabs = [...this.state.tabs, tab]
      }
      this.state.stack = []
      this.state.currentTab = route
      this.close(closed)
      this.transition(before)
    })
  }

  /** Closes the top `delta` pages; false when nothing is beneath the top (the app would quit). */
  back(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const { stack, currentTab } = this.state
      const beneath = stack.length - 1 + (currentTab ? 1 : 0)
      if (stack.length === 0 || beneath < 1) return false
      this.closeTop(Math.min(Math.max(delta, 1), currentTab ? stack.length : stack.length - 1))
      return true
    })
  }

  /** Called by the page host once a page has rendered for the first time. */
  pageMounted(page: LivePage) {
    if (page.loaded) return
    page.loaded = true
    fire(page, 'load', page.query)
    if (this.foreground && this.visible.value === page) fire(page, 'show')
    fire(page, 'ready')
  }

  /** The app went to the background or came back. */
  setForeground(foreground: boolean) {
    if (this.foreground === foreground) return
    this.foreground = foreground
    const page = this.visible.value
    if (page?.loaded) fire(page, foreground ? 'show' : 'hide')
  }

  private run(url: string, tab: boolean | null, place: (page: LivePage) => void) {
    return this.enqueue(() => this.open(url, this.requireConfig(parsePageUrl(url).route, tab), place))
  }

  private async open(url: string, config: PageConfig, place: (page: LivePage) => void) {
    const before = this.visible.value
    const page = await this.create(url, config)
    place(page)
    this.transition(before)
  }

  private closeTop(count: number) {
    if (count === 0) return
    const before = this.visible.value
    const { stack } = this.state
    this.state.stack = stack.slice(0, stack.length - count)
    this.close(stack.slice(stack.length - count))
    this.transition(before)
  }

  private requireConfig(route: string, tab: boolean | null): PageConfig {
    const config = this.routes.get(route)
    if (!config) throw new NavigationError(`no page "${route}" in the page table`)
    if (tab === true && !config.isTabBar) throw new NavigationError(`"${route}" is not a tab page`)
    if (tab === false && config.isTabBar) throw new NavigationError(`"${route}" is a tab page: switch to it`)
    return config
  }

  private async create(url: string, config: PageConfig): Promise<LivePage> {
    const module = await config.load()
    const { query } = parsePageUrl(url)
    return reactive({
      id: this.nextId++,
      route: config.route,
      url,
      query,
      config: markRaw(config),
      hooks: markRaw(emptyHooks()),
      component: markRaw(module.default),
      loaded: false,
    }) as LivePage
  }

  /** Hide for the page that was visible, show for the page that now is (when already loaded). */
  private transition(before: LivePage | null) {
    const after = this.visible.value
    if (before === after || !this.foreground) return
    if (before?.loaded && this.pages.includes(before)) fire(before, 'hide')
    if (after?.loaded) fire(after, 'show')
  }

  private close(pages: LivePage[]) {
    for (const page of pages) if (page.loaded) fire(page, 'unload')
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation)
    this.queue = result.catch((error: unknown) => {
      console.error('[runtime/navigator]', error)
    })
    return result
  }
}
