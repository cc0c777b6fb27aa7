import type { BrowserContext, Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { ADMIN_TOKEN_HEADER } from '@velmora/sandbox'
import { visibleRoute } from './browser'
import { sandboxAdmin } from './sandbox'
import { signIn } from './signIn'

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

/** The push ids the service host holds for an account's active sign-ins. */
export async function activePushIds(phone: string): Promise<string[]> {
  const reply = await sandboxAdmin().get<Array<{ status: string; pushid: string }>>(
    `/sessions?phone=${phone}`,
  )
  return reply.data.filter((s) => s.status === 'active').map((s) => s.pushid)
}

/** The period at which the sign-in screen looks for the push id until it has one. */
const PUSH_ID_LOOK_MS = 100

/**
 * Signs in once the sign-in screen has this device's push id, so the service host knows it. The
 * screen starts looking when it is shown and looks every 100 ms; a timer set once the screen is
 * shown and the channel has opened is due after the screen's next look, and timers run in the
 * order they are due. The device's channel must be watched (`watchPushChannel`).
 */
export async function signInWithPush(page: Page, phone: string) {
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  const channel = () => pushChannelState(page)
  await expect.poll(channel).toBe('open')
  await page.evaluate((lookMs) => new Promise((resolve) => setTimeout(resolve, lookMs)), PUSH_ID_LOOK_MS)
  await signIn(page, phone)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  await expect.poll(async () => (await activePushIds(phone))[0] ?? '').not.toBe('')
  // The channel only sends the account's pushes to the connection made with the sign-in's credential.
  await expect.poll(channel).toBe('bound')
}
