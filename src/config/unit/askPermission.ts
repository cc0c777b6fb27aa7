import { watch } from 'vue'
import { usePlatform, type AndroidPermissionAnswer } from '@/platform'
import { useStore } from '@/store'
import { useRuntime, type LivePage } from '@/runtime'
import { openModal } from './openModal'
import {
  PERMISSION_KINDS,
  permissionBanner,
  type AskedPermission,
  type PermissionKey,
  type PermissionKind,
} from './permission'

export type { AskedPermission }

/** Why the app needs a permission: in the app's banner, or as a short notice (a toast). */
export type PermissionReason = { banner: string } | { toast: string }

export interface IosPermissionCheck {
  /** The dialog's text when the status reads denied. */
  refusal: string
  confirmText?: string
}

interface ExplainedOptions {
  /** Android: shown while the system asks, when the permission has not been decided yet. */
  reason?: PermissionReason
  /** Android: shown when the permission still reads undecided after the request answered. */
  reasonIfStillUndecided?: PermissionReason
}

/** A refusal answered with the system's "提示" dialog. */
export interface DialogRefusalOptions extends ExplainedOptions {
  popup?: undefined
  /** Android: the refusal dialog's text; by default composed from the permission and the answer. */
  refusal?: string
  /** Android: the refusal dialog's confirm text, with "取消" beside it; the dialog's own buttons otherwise. */
  confirmText?: string
  /** iOS: the status is read first, and a denied one offers the settings; 'unchecked' where iOS asks by itself. */
  ios: IosPermissionCheck | 'unchecked'
}

/** The texts of the app's shared popup ("提示") that answers a refusal. */
export interface RefusalPopup {
  content: string
  confirmText: string
  cancelText: string
}

/**
 * A refusal answered with the app's shared popup, whose confirm opens the app's permission
 * settings and whose cancel lets the caller go on without the permission. Only a refusal the user
 * cannot undo by being asked again opens it: on Android a refusal for good (−1; a plain refusal
 * answers 'refused' at once), on iOS a status read as denied.
 */
export interface PopupRefusalOptions extends ExplainedOptions {
  popup: RefusalPopup
  /** iOS: 'unchecked' where iOS asks by itself; otherwise the status is read first. */
  ios?: 'unchecked'
}

export type AskPermissionOptions = DialogRefusalOptions | PopupRefusalOptions

/** Granted; refused, with the offer of the settings declined; or refused and the settings opened. */
export type PermissionOutcome = 'granted' | 'refused' | 'settingsOpened'

const isIos = () => usePlatform().system.os === 'ios'

function refusalText(label: string, answer: AndroidPermissionAnswer): string {
  const reason = answer === 0 ? '未获得授权' : '被永久拒绝'
  return `${label}权限${reason},如果想使用此功能需开启授权是否授权?`
}

/** A "提示" dialog with the text, whose confirm opens the app's permission settings. */
async function offerSettings(content: string, confirmText?: string): Promise<PermissionOutcome> {
  const { interaction, permissions } = usePlatform()
  const { confirm } = await interaction.showModal({
    title: '提示',
    content,
    ...(confirmText && { confirmText, cancelText: '取消' }),
  })
  if (!confirm) return 'refused'
  await permissions.openAppSettings()
  return 'settingsOpened'
}

/**
 * The shared popup with the texts, whose confirm opens the app's permission settings. A popup
 * that closes unanswered (replaced by another, or closed by a forced sign-out) counts as cancelled,
 * so the answer always comes.
 */
function offerSettingsInPopup(texts: RefusalPopup): Promise<PermissionOutcome> {
  return new Promise((resolve) => {
    let answered = false
    let stop: (() => void) | null = null
    const answer = (outcome: 'settingsOpened' | 'refused') => {
      if (answered) return
      answered = true
      stop?.()
      if (outcome === 'refused') return resolve('refused')
      resolve(
        usePlatform()
          .permissions.openAppSettings()
          .then(() => 'settingsOpened' as const),
      )
    }
    const confirm = () => answer('settingsOpened')
    openModal({ title: '提示', ...texts, confirm, cancel: () => answer('refused') })
    const store = useStore()
    const shown = () => store.state.popupShow && store.state.popupParams?.confirm === confirm
    stop = watch(shown, (open) => open || answer('refused'), { flush: 'sync' })
    if (!shown()) answer('refused')
  })
}

/**
 * The banner for the store's `perssionExplainTime`; it belongs to the page that asked, so it also
 * closes (and its timer goes) when that page closes first.
 */
function showBanner(key: PermissionKey, text: string, page: LivePage | null) {
  const close = permissionBanner.open(key, text)
  const unload = page?.hooks.unload
  const timer = setTimeout(finish, useStore().state.perssionExplainTime)
  unload?.push(finish)
  function finish() {
    clearTimeout(timer)
    if (unload?.includes(finish)) unload.splice(unload.indexOf(finish), 1)
    close()
  }
}

async function explainIfUndecided(permission: AskedPermission, reason: PermissionReason): Promise<void> {
  const { navigator } = useRuntime()
  const page = navigator.visible.value
  if ((await usePlatform().permissions.status(permission)) !== 'undecided') return
  if ('toast' in reason) {
    const duration = useStore().state.perssionExplainTime
    usePlatform().interaction.showToast({ title: reason.toast, icon: 'none', duration })
    return
  }
  // The page that asked closed while the status was read: nothing left to explain.
  if (page && !navigator.pages.includes(page)) return
  showBanner(PERMISSION_KINDS[permission].banner, reason.banner, page)
}

/** Android: explains why the permission is needed while it has not been decided yet. */
export async function explainPermission(
  permission: AskedPermission,
  reason: PermissionReason,
): Promise<void> {
  if (!isIos()) await explainIfUndecided(permission, reason)
}

async function askIos(
  permission: AskedPermission,
  options: AskPermissionOptions,
): Promise<PermissionOutcome> {
  if (options.ios === 'unchecked') return 'granted'
  // Only a denied permission stops here: an undecided or restricted one goes on, and iOS asks.
  if ((await usePlatform().permissions.status(permission)) !== 'denied') return 'granted'
  if (options.popup) return offerSettingsInPopup(options.popup)
  return offerSettings(options.ios.refusal, options.ios.confirmText)
}

async function askAndroid(
  permission: AskedPermission,
  options: AskPermissionOptions,
): Promise<PermissionOutcome> {
  const kind: PermissionKind = PERMISSION_KINDS[permission]
  if (options.reason) await explainIfUndecided(permission, options.reason)
  const answer = await usePlatform().permissions.requestAndroid(kind.android)
  if (options.reasonIfStillUndecided) await explainIfUndecided(permission, options.reasonIfStillUndecided)
  if (answer === 1) return 'granted'
  if (options.popup) return answer === 0 ? 'refused' : offerSettingsInPopup(options.popup)
  return offerSettings(options.refusal ?? refusalText(kind.label, answer), options.confirmText)
}

/**
 * The one way screens ask for a device permission. iOS reads the status first (unless the caller
 * says iOS asks by itself). Android explains an undecided permission, asks for it, and answers a
 * refusal with the dialog offering the app's permission settings, or with the app's popup where
 * the caller gives its texts (`popup`). "ios" is iOS; every other system is taken as Android.
 */
export function askPermission(
  permission: AskedPermission,
  options: AskPermissionOptions,
): Promise<PermissionOutcome> {
  return isIos() ? askIos(permission, options) : askAndroid(permission, options)
}
