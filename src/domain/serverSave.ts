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
 * Overlapping saves of one setting: `begin()` marks a new save and answers whether it is still the
 * newest when its reply comes, so an older reply never undoes what a newer tap chose.
 */
export function newestSave() {
  let count = 0
  return {
    begin() {
      const mine = ++count
      return () => mine === count
    },
  }
}
