import type { AppCapability, InteractionCapability } from '@/platform'
import type { BackKeyChain } from './backKey'

/** What of the runtime the system's app events drive. */
export interface AppDriven {
  backKey: BackKeyChain
  setForeground(foreground: boolean): void
}

export const QUIT_AGAIN = '再按一次退出'
/** How long after the first back at the first page a second one quits. */
export const QUIT_WINDOW_MS = 2000

/**
 * Lets the system's back key go through the runtime's back key chain and the app's foreground
 * reach the app object and the visible page. With nothing beneath the top page a back would
 * quit: where quitting leaves the app, the first such back only says that a second one within
 * two seconds will, so a stray press does not throw the user out; where it does not (a browser),
 * the back is taken and nothing happens.
 */
export function followApp(
  platform: { app: AppCapability; interaction: InteractionCapability },
  runtime: AppDriven,
): () => void {
  const { app, interaction } = platform
  let quitArmed: ReturnType<typeof setTimeout> | null = null
  const disarm = () => {
    if (quitArmed !== null) clearTimeout(quitArmed)
    quitArmed = null
  }

  const stopBackKey = app.onBackKey(async () => {
    const outcome = await runtime.backKey.press()
    if (outcome !== 'quit' || !app.quitLeaves) {
      disarm()
      return 'handled'
    }
    if (quitArmed !== null) {
      disarm()
      return 'quit'
    }
    quitArmed = setTimeout(disarm, QUIT_WINDOW_MS)
    interaction.showToast({ title: QUIT_AGAIN, icon: 'none', duration: QUIT_WINDOW_MS })
    return 'handled'
  })
  const stopForeground = app.onForeground((foreground) => runtime.setForeground(foreground))
  return () => {
    disarm()
    stopBackKey()
    stopForeground()
  }
}
