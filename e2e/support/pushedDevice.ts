import type { BrowserContext } from 'playwright-core'
import { openApp } from './browser'
import { recordNotifications } from './appState'
import { activePushIds, signInWithPush, watchPushChannel } from './pushChannel'
import { choosePlatform } from './signIn'
import { waitForLoadingGone } from './toast'

/**
 * A device whose notifications are allowed and recorded, signed in on Android with its push
 * channel bound, and the push client id its pushes go to. `device` makes the browser profile.
 */
export async function signedInWithPush(
  device: (setUp: (context: BrowserContext) => Promise<void>) => Promise<BrowserContext>,
  account: { phone: string; platformText: string },
) {
  const context = await device(async (c) => {
    await recordNotifications(c, 'granted')
    await watchPushChannel(c)
  })
  const page = await openApp(context, '?os=android')
  await signInWithPush(page, account.phone)
  await choosePlatform(page, account.platformText)
  await waitForLoadingGone(page)
  const [cid] = await activePushIds(account.phone)
  return { page, cid: cid! }
}
