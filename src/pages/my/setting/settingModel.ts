import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { ROUTES } from '@/domain/routes'
import { createVersionBox } from '@/domain/appUpdate'
import {
  confirmClearCacheInPlace,
  confirmDeleteAccount,
  confirmSignOut,
  confirmSwitchIdentity,
} from '@/domain/accountActions'

/** The settings page asks about this edition whatever the platform. */
export const SETTINGS_KORLA = 'KORLA_QPHNTBNew'
const DELETION_NOTICE_MS = 2000

/** The settings page: the account's settings, with the only auto-login switch of the app. */
export function createSettingsPage() {
  const store = useStore()
  const versionBox = createVersionBox(() => SETTINGS_KORLA)
  const autoLogin = ref(store.state.autoLogin === true)

  /** Off forgets the remembered password (the phone stays); on again does not bring it back. */
  function switchAutoLogin(on: boolean) {
    autoLogin.value = on
    const { interaction } = usePlatform()
    interaction.showToast({ title: on ? '开启自动登录' : '关闭自动登录', icon: 'success' })
    if (!on) {
      const account = store.state.account
      store.dispatch('set_account', { phone: account === '' ? '' : account.phone, pwd: '' })
    }
    store.dispatch('set_auto_login', on)
  }

  return {
    versionBox,
    autoLogin,
    load: () => versionBox.load(),
    switchAutoLogin,
    openMessageSettings: () => navigation.push(ROUTES.messageSettings),
    openProfile: () => navigation.push(ROUTES.profile),
    openPasswordChange: () => navigation.push(ROUTES.passwordChange),
    // The account's security is its password: "账号安全" leads to the password change.
    openAccountSecurity: () => navigation.push(ROUTES.passwordChange),
    clearCache: confirmClearCacheInPlace,
    deleteAccount: () =>
      confirmDeleteAccount({
        toastMs: DELETION_NOTICE_MS,
        signOutAfterMs: DELETION_NOTICE_MS,
        reset: 'exit_login',
      }),
    switchIdentity: confirmSwitchIdentity,
    signOut: confirmSignOut,
  }
}

export type SettingsPage = ReturnType<typeof createSettingsPage>
