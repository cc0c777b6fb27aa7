import { describe, expect, it } from 'vitest'
import type { BrowserContext, Response } from 'playwright-core'
import { openApp, visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { setForeground } from './support/appState'
import { pushBoundWith, sendPush, signInWithPush, watchPushChannel } from './support/pushChannel'
import { sandboxAdmin } from './support/sandbox'
import { choosePlatform, DEMO_PASSWORD } from './support/signIn'
import { waitForLoadingGone } from './support/toast'

const device = useDevices()
const PHONE = '13800000001'

/** The replies that hand the app a credential, and where in them it is. */
const CREDENTIAL_REPLIES: Array<[path: string, fields: string[]]> = [
  ['/api/VMRALogin/QueryUsers', ['token', 'refreshToken']],
  ['/api/VMRALogin/KickCurrentLogin', ['token', 'refreshToken']],
  ['/api/Login/RefreshToKen', ['data']],
]

/**
 * Everything a device opens (every request of every frame, every WebSocket) and prints on its
 * console, with every credential the service host hands it, for a check at the end.
 */
function recordDevice(context: BrowserContext) {
  const addresses: string[] = []
  const consoleLines: string[] = []
  const credentials = new Set<string>([DEMO_PASSWORD])
  const reading: Array<Promise<void>> = []

  async function readCredentials(response: Response) {
    const fields = CREDENTIAL_REPLIES.find(([path]) => new URL(response.url()).pathname.endsWith(path))?.[1]
    if (!fields) return
    const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>
    for (const field of fields)
      if (typeof reply[field] === 'string' && reply[field]) credentials.add(reply[field])
  }

  context.on('request', (request) => addresses.push(request.url()))
  context.on('response', (response) => void reading.push(readCredentials(response)))
  context.on('page', (page) => {
    page.on('websocket', (socket) => addresses.push(socket.url()))
    page.on('console', (message) => consoleLines.push(message.text()))
  })

  return {
    addresses,
    consoleLines,
    /** The credentials seen so far, once every reply that came has been read. */
    async credentials() {
      await Promise.all(reading)
      return [...credentials]
    },
  }
}

/** The texts that contain a credential, as written or percent-encoded. */
function leaking(texts: string[], credentials: string[]) {
  const forms = credentials.flatMap((credential) => [credential, encodeURIComponent(credential)])
  return texts.filter((text) => forms.some((form) => text.includes(form)))
}

describe('credentials and addresses', () => {
  it('opens no address holding a credential during sign-in and use, and the push channel still delivers', async () => {
    let record!: ReturnType<typeof recordDevice>
    const page = await openApp(
      await device(async (context) => {
        record = recordDevice(context)
        await watchPushChannel(context)
      }),
    )
    const signedIn = page.waitForResponse((response) => response.url().endsWith('/api/VMRALogin/QueryUsers'))
    // Signed in once the sign-in screen has the push id, so the sign-in's session can be pushed to.
    await signInWithPush(page, PHONE)
    const { token } = (await (await signedIn).json()) as { token: string }
    await choosePlatform(page, 'Velmo商砼（搅拌站）')
    await waitForLoadingGone(page)
    await expect.poll(() => pushBoundWith(page)).toBe(token)

    // An expired access token: the next request renews it, and the channel binds to the new one.
    await sandboxAdmin().post('/expire-access-tokens', { phone: PHONE })
    const renewal = page.waitForResponse((response) => response.url().endsWith('/api/Login/RefreshToKen'))
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const renewed = ((await (await renewal).json()) as { data: string }).data
    await expect.poll(() => pushBoundWith(page)).toBe(renewed)
    expect(
      await sendPush({ phone: PHONE, payload: { IsKillLoginUser: 0, MSText: 'after the renewal' } }),
    ).toEqual({ delivered: 1 })
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velmora:payloadData')))
      .toContain('after the renewal')

    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/message/message')
    const logged = page.waitForResponse((response) => response.url().endsWith('/GetData/SaveMSAccessLog'))
    await setForeground(page, false)
    await setForeground(page, true)
    await (await logged).finished()

    const credentials = await record.credentials()
    // The password, the sign-in's access and refresh tokens and the renewed access token.
    expect(credentials).toHaveLength(4)
    expect(
      record.addresses.filter((address) => new URL(address).pathname === '/push').length,
    ).toBeGreaterThan(1)
    expect(record.addresses.some((address) => address.includes('/VMRAService/api/'))).toBe(true)
    expect(leaking(record.addresses, credentials)).toEqual([])
    expect(leaking(record.consoleLines, credentials)).toEqual([])
  })
})
