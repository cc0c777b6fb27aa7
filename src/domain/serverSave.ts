import { usePlatform } from '@/platform'
import { refusalMessage, type Reply } from '@/common/api'

/**
 * Whether a save landed: its reply has code 200. When not, the user is told — by the reply's
 * message, or, when the request itself failed, by the request layer (which already has) — unless a
 * newer save of the same setting has been made since (`isNewest`), whose outcome is what counts.
 */
export async function saveLanded(request: Promise<Reply>, isNewest = () => true): Promise<boolean> {
  let reply: Reply
  try {
    reply = await request
  } catch {
    return false
  }
  if (reply.code === 200) return true
  if (isNewest()) usePlatform().interaction.showToast({ title: refusalMessage(reply), icon: 'none' })
  return false
}

/**
 * Whether the service host accepted a request (code 200). When not, the user is told why for two
 * seconds — the reply's message, or the network message when it gave none — since the request
 * layer tells only its own outcomes and a refusal would otherwise go unexplained. Call it once
 * the loading indicator is hidden: the indicator and the toast are one.
 */
export function acceptedOrSaid(reply: Reply): boolean {
  if (reply.code === 200) return true
  usePlatform().interaction.showToast({ title: refusalMessage(reply), icon: 'none', duration: 2000 })
  return false
}

/** How one save of a setting ended: whether it landed, and whether it is still the newest tap. */
export interface SettingSave {
  landed: boolean
  newest: boolean
}

/**
 * The saves of one setting, tapped one after another while earlier ones may still be on their way.
 * Each tap shows at once, and the newest one is put back as soon as its save fails. Once none is
 * on its way, the screen shows what the last save that landed chose (the undo of the tap after it
 * restores just that), or what it showed before the first tap when none landed. So an older reply
 * never undoes a newer tap, and two taps that both fail do not leave the first one's choice shown.
 */
export function settingSaves() {
  let run: Array<{ undo: () => void; landed?: boolean }> = []
  return {
    /** `undo` restores what the screen showed before this tap. Only the newest tap's failure is told. */
    async save(request: Promise<Reply>, undo: () => void): Promise<SettingSave> {
      const mine = { undo } as (typeof run)[number]
      const taps = run
      taps.push(mine)
      const isNewest = () => run === taps && taps[taps.length - 1] === mine
      mine.landed = await saveLanded(request, isNewest)
      const newest = isNewest()
      // The newest tap failing is put back at once: an older save still on its way may yet land.
      if (newest && !mine.landed) mine.undo()
      if (taps.every((tap) => tap.landed !== undefined)) {
        run = []
        const back = taps[taps.map((tap) => tap.landed).lastIndexOf(true) + 1]
        if (back && !(newest && back === mine)) back.undo()
      }
      return { landed: mine.landed, newest }
    },
  }
}
