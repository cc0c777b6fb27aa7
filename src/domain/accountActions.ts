import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { api, signOutEverywhere } from '@/common/api'
import { openModal } from '@/config/unit/openModal'
import { later } from './codeForm'
import { platformSelectionRoute, ROUTES } from './routes'

export const DELETED = '删除成功，即将关闭,如继续使用需要重新注册账号'
const DELETE_FAILED = '删除失败，请稍后重试'
const SIGN_IN_AFTER_CLEARING_MS = 600

/** A "提示" confirmation in the app's popup; `confirmed` runs on its confirm button. */
function confirm(content: string, confirmText: string, confirmed: () => unknown) {
  openModal({ title: '提示', content, confirmText, confirm: () => void confirmed() })
}

const toSignIn = () => navigation.relaunch(ROUTES.signIn)

/** "切换身份": back to the platform selection, which knows it was opened from here. */
export function confirmSwitchIdentity(): void {
  confirm('确定切换用户身份吗?', '切换身份', () => navigation.relaunch(platformSelectionRoute()))
}

/** "退出登录": signs out here and at the service host, keeping the platform and the account record. */
export function confirmSignOut(): void {
  confirm('确定退出登录吗?', '立即退出', () => {
    signOutEverywhere('exit_login')
    return toSignIn()
  })
}

/**
 * "清除缓存": a full sign-out whose request to the service host leaves first, with the credentials
 * held before they are cleared, so no session outlives the device's last credential for it.
 */
function confirmClearCache(then: () => void) {
  confirm('确定清除缓存吗?', '立即清除', () => {
    signOutEverywhere('clear_state')
    usePlatform().interaction.showToast({ title: '清除成功', icon: 'success' })
    then()
  })
}

/** The My page's "清除缓存": then the sign-in. */
export function confirmClearCacheAndSignOut(): void {
  confirmClearCache(() => later(SIGN_IN_AFTER_CLEARING_MS, toSignIn))
}

/** The settings page's "清除缓存": the page stays. */
export function confirmClearCacheInPlace(): void {
  confirmClearCache(() => {})
}

export interface DeletionEnding {
  /** How long the success notice stays, and the wait before signing out. */
  toastMs?: number
  signOutAfterMs: number
  reset: 'clear_state' | 'exit_login'
}

/**
 * "删除账号": the account is gone only when the service host confirms it (code 200); then the
 * notice, and after `signOutAfterMs` the sign-out and the sign-in. Any other reply shows its
 * message and the user stays signed in.
 */
export function confirmDeleteAccount(ending: DeletionEnding): void {
  confirm('删除账户后您将无法继续使用我们提供的服务，您确定要删除账户吗?', '确认删除', async () => {
    const { interaction } = usePlatform()
    const user = useStore().state.userInfo
    let reply
    try {
      reply = await api.P_BOCustomerUserLogout({ BOCustomerUserID: user === '' ? '' : user.BOCustomerUserID })
    } catch {
      return
    }
    if (reply.code !== 200) {
      interaction.showToast({ title: reply.message || DELETE_FAILED, icon: 'none' })
      return
    }
    interaction.showToast({
      title: DELETED,
      icon: 'none',
      ...(ending.toastMs && { duration: ending.toastMs }),
    })
    later(ending.signOutAfterMs, () => {
      signOutEverywhere(ending.reset)
      return toSignIn()
    })
  })
}
