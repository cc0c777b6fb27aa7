/*
 * Runs five ways of signing out against a fake platform and compares what each leaves on the
 * device. Before each test a signed-in device is seeded and default answers are set. A table row
 * then starts one sign-out, `settle` lets its requests and store changes finish, and the keys
 * still held are compared with the row's list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { forcedSignOut } from '@/config/unit/forcedSignOut'
import { createPlatformSelection } from '@/pages/login/selPlatformModel'
import { installFakes, type Harness } from '@/testing/harness'
import { settle } from '@/testing/settle'
import { api, signOutEverywhere } from '.'

let h: Harness

/** A device signed in as a member user, with the last push and the usual device settings stored. */
beforeEach(async () => {
  h = await installFakes({
    stored: {
      userInfo: {
        BOCustomerUserID: 'bo-1',
        MSUserNewSoftConID: 'con-1',
        phone: '13800000003',
        realName: '李强',
      },
      platform: 'Velmo商砼',
      themeColor: '#5080FF',
      account: { phone: '13800000003' },
      isImprove: 1,
      payloadData: { MSText: '您的车辆已到达', IsKillLoginUser: 0 },
      statusBarHeight: 20,
      autoLogin: true,
    },
    secrets: { token: 'tok', refreshToken: 'ref', pwd: 'p@ss' },
  })
  // Refuses the token renewal with code 500 and answers any other request with an empty success. A
  // row that needs a different answer sets its own before it starts.
  h.platform.answerHttp(async (req) =>
    req.url.endsWith('/RefreshToKen')
      ? jsonReply({ code: 500, message: '登录已过期' })
      : jsonReply({ code: 200, message: '', data: [] }),
  )
})

/** Everything the device still holds, by key, values and protected storage together. */
function dump(): string[] {
  // Sorted because `toEqual` compares arrays by position, so the expected lists must be in sorted
  // order too.
  return [...h.platform.storedValues.keys(), ...h.platform.storedSecrets.keys()].sort()
}

/** What survives a full reset: device facts of this phone, nothing about the account. */
const FULL_RESET = ['apiUrl', 'autoLogin', 'statusBarHeight']

describe('what each sign-out leaves in storage', () => {
  it.each<[string, () => unknown, string[]]>([
    ['the forced sign-out', () => forcedSignOut(), FULL_RESET],
    ['the password change', () => signOutEverywhere('clear_state'), FULL_RESET],
    [
      'a refused token refresh',
      () => {
        // The 401 on the user request makes the layer try a renewal, since `ref` is held; the 500
        // then refuses that renewal.
        h.platform.answerHttp(async (req) =>
          req.url.endsWith('/RefreshToKen')
            ? jsonReply({ code: 500, message: '登录已过期' })
            : { status: 401, body: '' },
        )
        return api.P_GetUser_NewApp({ MSUserID: 'ms-1' }).catch(() => {})
      },
      FULL_RESET,
    ],
    [
      'the platform selection’s sign-out',
      () => {
        void createPlatformSelection({ isFromSetting: '1' }).cancel()
        // No popup is mounted here, so the row answers by calling the stored `confirm` itself. It
        // is read without waiting, so `cancel` must have stored the popup record by the time it
        // returns.
        h.store.state.popupParams!.confirm!()
      },
      FULL_RESET,
    ],
    [
      'the sign-out that keeps the platform',
      () => signOutEverywhere('exit_login'),
      [...FULL_RESET, 'account', 'isImprove', 'platform', 'pwd', 'themeColor', 'userInfo'].sort(),
    ],
  ])('%s', async (_name, signOut, left) => {
    // Not awaited, because a request the layer handles itself never settles and would hang the
    // test.
    void signOut()
    await settle()
    expect(h.store.state.token).toBe('')
    expect(h.store.state.payloadData).toBe('')
    expect(dump()).toEqual(left)
  })
})
