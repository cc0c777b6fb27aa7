/*
 * Builds the model behind the My tab: which entries the chosen platform offers, where they lead,
 * and the account actions. The platform and the shortcuts are taken from the store once, at
 * creation, while the header height stays reactive. The view calls `load` for the version check
 * and `show` to bring the tab bar back; most other members only navigate or hand over to a shared
 * confirmation.
 */
import { computed } from 'vue'
import { useStore } from '@/store'
import { statusBarPx } from '@/components/statusBar'
import { navigation, useRuntime } from '@/runtime'
import { askPermission } from '@/config/unit/askPermission'
import { privacyRoute, ROUTES } from '@/domain/routes'
import { identificationCode } from '@/domain/platforms'
import { openModulePage } from '@/domain/modulePage'
import { privacyTextUrl } from '@/domain/pageAddress'
import { webShortcuts, type WebShortcut } from '@/domain/myShortcuts'
import { createVersionBox } from '@/domain/appUpdate'
import {
  confirmClearCacheAndSignOut,
  confirmDeleteAccount,
  confirmSignOut,
  confirmSwitchIdentity,
} from '@/domain/accountActions'

/** The two raw-material platforms, whose hosted applications take a scanned code. */
const SCANNING_PLATFORMS: readonly string[] = ['Velmo供料', 'Velmo送料']
/**
 * Also listed in `SCANNING_PLATFORMS`, so this platform gets both the scan icon and the vehicle
 * entry.
 */
const VEHICLES_PLATFORM = 'Velmo送料'
/**
 * How long the deletion notice stands before the sign-out starts.
 */
const SIGN_OUT_AFTER_DELETION_MS = 500
const CAMERA_REASON = '为拍摄或扫描二维码绑定搅拌站，需要获取您的摄像头'
const CAMERA_REFUSED_IOS = '相机权限申请被拒绝，如果想使用此功能需开启授权是否授权?'

/** The My tab: the account centre of the signed-in user on the chosen platform. */
export function createMyPage() {
  const store = useStore()
  // A plain copy, not a reactive read: after a change of platform the page model has to be created
  // again.
  const platform = store.state.platform
  const versionBox = createVersionBox(() => identificationCode(platform))
  // Built once: a changed profile shows in the addresses after the next relaunch.
  const shortcuts: WebShortcut[] = webShortcuts(platform, store.state.userInfo)

  async function scan() {
    const outcome = await askPermission('camera', {
      reason: { toast: CAMERA_REASON },
      confirmText: '前往',
      ios: { refusal: CAMERA_REFUSED_IOS, confirmText: '前往' },
    })
    // Any other outcome stays on the tab; `askPermission` has already dealt with the refusal.
    if (outcome === 'granted') await navigation.push(ROUTES.scan)
  }

  return {
    headerTop: computed(() => statusBarPx(store.state.statusBarHeight) + 15),
    showsScan: SCANNING_PLATFORMS.includes(platform),
    showsVehicles: platform === VEHICLES_PLATFORM,
    shortcuts,
    versionBox,
    load: () => versionBox.load(),
    // Undoes a hidden tab bar whenever the page is shown; `void` keeps the assigned value from
    // being returned.
    show: () => void (useRuntime().tabBar.hidden = false),
    scan,
    // `backTo` records this tab as the place the module page returns to.
    openShortcut: (shortcut: WebShortcut) => openModulePage(shortcut.address, { backTo: ROUTES.my }),
    openSettings: () => navigation.push(ROUTES.settings),
    openVehicles: () => navigation.push(ROUTES.vehicles),
    openProfile: () => navigation.push(ROUTES.profile),
    openPasswordChange: () => navigation.push(ROUTES.passwordChange),
    openFeedback: () => navigation.push(ROUTES.feedback),
    openPrivacy: () => navigation.push(privacyRoute(privacyTextUrl())),
    clearCache: confirmClearCacheAndSignOut,
    // 'clear_state' wipes the stored state, chosen platform included, where a plain sign-out keeps
    // the platform.
    deleteAccount: () =>
      confirmDeleteAccount({ signOutAfterMs: SIGN_OUT_AFTER_DELETION_MS, reset: 'clear_state' }),
    switchIdentity: confirmSwitchIdentity,
    signOut: confirmSignOut,
  }
}

export type MyPage = ReturnType<typeof createMyPage>
