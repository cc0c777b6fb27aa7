import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageConfig } from './pageTable'
import type { Query } from './url'

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  /** A handler returning true consumes the back key. */
  backPress: Array<() => boolean | void>
  reachBottom: Array<() => void>
}

/** A live page of the stack. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly url: string
  readonly query: Query
  readonly config: PageConfig
  readonly hooks: PageHooks
  /** Set once the page has loaded and rendered. */
  loaded: boolean
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('velmora-page')

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], reachBottom: [] }
}

/** Runs every handler of one lifecycle event; a failing handler is reported and does not stop the others. */
export function fire<E extends keyof PageHooks>(
  page: PageInstance,
  event: E,
  ...args: Parameters<PageHooks[E][number]>
) {
  let consumed = false
  for (const handler of [...page.hooks[event]] as Array<(...a: unknown[]) => unknown>) {
    try {
      if (handler(...args) === true) consumed = true
    } catch (error) {
      console.error(`[runtime] ${event} handler of ${page.route} failed`, error)
    }
  }
  return consumed
}

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage: called outside a page of the page stack')
  return page
}

function register<E extends keyof PageHooks>(event: E, handler: PageHooks[E][number]) {
  const hooks = usePage().hooks[event] as Array<typeof handler>
  hooks.push(handler)
  onBeforeUnmount(() => {
    const index = hooks.indexOf(handler)
    if (index >= 0) hooks.splice(index, 1)
  })
}

/** Once, with the page's decoded query. */
export const onLoad = (handler: (query: Query) => void) => register('load', handler)
export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onReady = (handler: () => void) => register('ready', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
/** Return true to keep the back key from closing the page. */
export const onBackPress = (handler: () => boolean | void) => register('backPress', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
