import type { Platform } from '@/platform'

/**
 * The dialog about a sign-in taken over by another device, shown once however many replies say
 * so: while it is up further calls show nothing; its confirmation leads to the sign-in screen.
 */
export function createElsewhereDialog(
  interaction: Platform['interaction'],
  toSignIn: () => void,
): () => void {
  let dialogUp = false
  return function showSignedInElsewhere() {
    if (dialogUp) return
    dialogUp = true
    void interaction
      .showModal({ title: '提示', content: '您的账号在其他设备上登录了', showCancel: false })
      .then(() => {
        dialogUp = false
        toSignIn()
      })
  }
}
