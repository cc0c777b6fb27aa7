import type { PushEvent } from '@/platform'
import { useStore, type PushPayload } from '@/store'
import { navigation } from '@/runtime'
import { forcedSignOut } from '@/config/unit/forcedSignOut'
import { conversationRoute, ROUTES, systemMessagesRoute } from '@/domain/routes'
import { CARRIER_KIND } from '@velmora/contract'
const CLICK_DELAY_MS = 500

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Compared as a number: 1 and "1" are a forced sign-out; a missing field is not. */
function isForcedSignOut(payload: PushPayload): boolean {
  return Number(payload.IsKillLoginUser) === 1
}

/** Where a tapped notification leads. */
function clickTarget(payload: PushPayload): string {
  if (isForcedSignOut(payload)) return ROUTES.home
  if (text(payload.ClickTypeID) === CARRIER_KIND.warning) {
    return systemMessagesRoute(text(payload.MSMessageObjectTypeNO) === '2' ? 'system' : 'warning')
  }
  const title = text(payload.ClickTitle)
  return conversationRoute({
    title,
    titleDes: title,
    id: text(payload.ClickMSCarrierObjectID),
    TypeID: text(payload.ClickTypeID),
    dataId: text(payload.ClickID),
  })
}

function isPayload(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reacts to push events: a forced sign-out at once, other messages stored for the screens that watch them. */
export function handlePush(event: PushEvent): void {
  const payload = event.data?.payload
  if (!isPayload(payload)) {
    console.warn('[App] ignoring a push without a payload record')
    return
  }
  if (event.type === 'receive') {
    if (isForcedSignOut(payload)) forcedSignOut()
    else useStore().dispatch('set_payload_data', payload)
    return
  }
  if (event.type === 'click') {
    const target = clickTarget(payload)
    setTimeout(() => void navigation.relaunch(target), CLICK_DELAY_MS)
  }
}
