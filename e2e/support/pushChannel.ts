import type { BrowserContext, Page } from 'playwright-core'
import { inject } from 'vitest'
import { ADMIN_TOKEN_HEADER } from '@velmora/sandbox'

interface PushWindow {
  /**
   * "open" once the push channel has accepted the app's first frame without a credential: it has
   * taken the registration; "bound" once it has accepted one presenting the sign-in's credential:
   * that connection gets the account's pushes.
   */
  __pushChannel: 'not open' | 'open' | 'bound'
  /** The credential of the latest connection the channel accepted; "" for none. */
  __pushBoundWith: string
}

export type PushChannelState = PushWindow['__pushChannel']

/** Watches the app's push channel in every page of the device: what it presents and what the channel accepts. */
export function watchPushChannel(context: BrowserContext) {
  return context.addInitScript(() => {
    const Native = window.WebSocket
    const w = window as unknown as PushWindow
    w.__pushChannel = 'not open'
    w.__pushBoundWith = ''
    const typeOf = (data: unknown) => {
      try {
        return typeof data === 'string' ? (JSON.parse(data) as { type?: unknown; token?: unknown }) : {}
      } catch {
        return {}
      }
    }
    window.WebSocket = class extends Native {
      #credential = ''
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        if (new URL(url, location.href).pathname !== '/push') return
        this.addEventListener('message', (event: MessageEvent) => {
          if (typeOf(event.data).type !== 'ready') return
          w.__pushChannel = this.#credential ? 'bound' : 'open'
          w.__pushBoundWith = this.#credential
        })
      }
      override send(data: string | ArrayBufferLike | Blob | ArrayBufferView) {
        const frame = typeOf(data)
        if (frame.type === 'auth') this.#credential = typeof frame.token === 'string' ? frame.token : ''
        super.send(data)
      }
    }
  })
}

/** Where the watched push channel stands; "not watched" without `watchPushChannel`. */
export function pushChannelState(page: Page): Promise<PushChannelState | 'not watched'> {
  return page.evaluate(() => (window as unknown as Partial<PushWindow>).__pushChannel ?? 'not watched')
}

/** The credential of the latest connection the channel accepted. */
export function pushBoundWith(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as Partial<PushWindow>).__pushBoundWith ?? '')
}

/** Hand-sends a push through the sandbox's push channel, with the sandbox's token. */
export async function sendPush(body: Record<string, unknown>) {
  const response = await fetch(`${inject('pushOrigin')}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [ADMIN_TOKEN_HEADER]: inject('sandboxToken') },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { delivered: number }
}
