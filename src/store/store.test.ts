import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { JsonValue } from '@/platform'
import { createStore, defaultMsgSetting, type UserInfo } from '.'

async function storeWith(stored: Record<string, JsonValue> = {}, secrets: Record<string, string> = {}) {
  const platform = createFakePlatform({ stored, secrets })
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  return { store: createStore(platform), platform }
}

/** Restarts on the same device: the persisted values are read back into a new store. */
async function restart(platform: ReturnType<typeof createFakePlatform>) {
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  return createStore(platform)
}

const user = (): UserInfo => ({
  photoUrl: 'http://img/1.jpg',
  msUser_ID: 'ms-1',
  UserID: 'u-1',
  BOCustomerUserID: 'bo-1',
  MSUserNewSoftConID: 'con-1',
  phone: '13800000001',
  realName: '张伟',
})

describe('loading at start', () => {
  it('gives a fresh device the defaults', async () => {
    const { store } = await storeWith()
    expect(store.state).toMatchObject({
      isImprove: 1,
      token: '',
      refreshToken: '',
      platform: '',
      account: '',
      userInfo: '',
      payloadData: '',
      autoLogin: '',
      popupShow: false,
      popupParams: null,
      backPageUrl: '',
      myPageScanData: '',
      perssionExplainTime: 3000,
      autoGxh: false,
    })
    expect(store.state.msgSetting).toEqual(defaultMsgSetting())
    expect(store.state.msgNum).toBeUndefined()
  })

  it.each([
    ['0', 0, 1],
    ['empty', '', 1],
    ['2', 2, 2],
  ])('reads isImprove stored as %s back as the right value', async (_name, stored, expected) => {
    const { store } = await storeWith({ isImprove: stored })
    expect(store.state.isImprove).toBe(expected)
  })

  it.each([
    ['not JSON', '{oops'],
    ['JSON but not a record', '[1,2]'],
    ['empty', ''],
  ])('takes the default message settings when the stored text is %s', async (_name, text) => {
    const { store } = await storeWith({ msgSetting: text })
    expect(store.state.msgSetting).toEqual(defaultMsgSetting())
  })

  it('reads the message settings from their JSON text', async () => {
    const saved = { ...defaultMsgSetting(), checked2: false, toppingDataIDs: ['c-1'] }
    const { store } = await storeWith({ msgSetting: JSON.stringify(saved) })
    expect(store.state.msgSetting).toEqual(saved)
  })

  it('treats a stored value of the wrong kind as nothing stored', async () => {
    const { store } = await storeWith({ userInfo: 42, platform: { not: 'text' }, statusBarHeight: 'tall' })
    expect(store.state.userInfo).toBe('')
    expect(store.state.platform).toBe('')
    expect(store.state.statusBarHeight).toBe('')
  })

  it('reads credentials from protected storage and the account phone from plain storage', async () => {
    const { store } = await storeWith(
      { account: { phone: '13800000001' } },
      { token: 't', refreshToken: 'r', pwd: 'secret' },
    )
    expect(store.state.token).toBe('t')
    expect(store.state.refreshToken).toBe('r')
    expect(store.state.account).toEqual({ phone: '13800000001', pwd: 'secret' })
  })
})

describe('writing', () => {
  it('writes persisted keys through at once, credentials to protected storage only', async () => {
    const { store, platform } = await storeWith()
    store.dispatch('set_token', 'tok')
    store.dispatch('set_refreshToken', 'ref')
    store.dispatch('set_account', { phone: '13800000001', pwd: 'pw' })
    store.dispatch('set_platform', 'Velmo运砼')
    expect(platform.storedSecrets).toEqual(
      new Map([
        ['token', 'tok'],
        ['refreshToken', 'ref'],
        ['pwd', 'pw'],
      ]),
    )
    expect(platform.storedValues.get('account')).toEqual({ phone: '13800000001' })
    expect(platform.storedValues.get('platform')).toBe('Velmo运砼')
    expect(JSON.stringify([...platform.storedValues.values()])).not.toMatch(/tok|ref|"pw"/)
  })

  it('keeps in-memory keys out of storage', async () => {
    const { store, platform } = await storeWith()
    store.dispatch('set_back_url', '/pages/my/my')
    store.dispatch('set_myPageScanData', '{"a":1}')
    store.commit('SET_msgNum', 0)
    expect(platform.storedValues.size).toBe(0)
    expect(store.state.backPageUrl).toBe('/pages/my/my')
    expect(store.state.msgNum).toBe(0)
  })

  it('flips the popup whatever value is passed', async () => {
    const { store } = await storeWith()
    store.dispatch('setPopupStatus', true)
    expect(store.state.popupShow).toBe(true)
    store.dispatch('setPopupStatus', true)
    expect(store.state.popupShow).toBe(false)
  })

  it('shows an in-place change to every reader, and stores it only with the next write of its key', async () => {
    const { store, platform } = await storeWith()
    store.dispatch('set_userInfo', user())
    const info = store.state.userInfo as UserInfo
    info.realName = '李娜'
    expect((store.getters.userInfo as UserInfo).realName).toBe('李娜')
    expect((platform.storedValues.get('userInfo') as Record<string, string>).realName).toBe('张伟')
    store.dispatch('set_userInfo', info)
    expect((platform.storedValues.get('userInfo') as Record<string, string>).realName).toBe('李娜')
  })

  it('keeps message settings across a restart only when written through SET_msgSetting', async () => {
    const { store, platform } = await storeWith()
    store.state.msgSetting.checked1 = false
    expect((await restart(platform)).state.msgSetting.checked1).toBe(true)
    store.commit('SET_msgSetting', { ...store.state.msgSetting, checked1: false })
    expect((await restart(platform)).state.msgSetting.checked1).toBe(false)
  })
})

describe('signing out', () => {
  async function signedIn() {
    const { store, platform } = await storeWith()
    store.dispatch('set_token', 'tok')
    store.dispatch('set_refreshToken', 'ref')
    store.dispatch('set_userInfo', user())
    store.dispatch('set_account', { phone: '13800000001', pwd: 'pw' })
    store.dispatch('set_platform', 'Velmo运砼')
    store.dispatch('set_themeColor', '#FF9A04')
    store.dispatch('set_is_improve', 2)
    store.dispatch('set_api_url', 'http://host/VMRAService')
    store.dispatch('set_ocr_token', 'ocr')
    return { store, platform }
  }

  it('EXIT_LOGIN drops the tokens and the sign-in fields and keeps the platform, account and identifiers', async () => {
    const { store, platform } = await signedIn()
    store.dispatch('exit_login')
    expect(store.state.token).toBe('')
    expect(store.state.refreshToken).toBe('')
    expect(platform.storedSecrets.has('token')).toBe(false)
    expect(platform.storedSecrets.has('refreshToken')).toBe(false)
    const expected = {
      photoUrl: 'http://img/1.jpg',
      msUser_ID: 'ms-1',
      UserID: 'u-1',
      BOCustomerUserID: '',
      MSUserNewSoftConID: '',
      phone: '',
      realName: '',
    }
    expect(store.state.userInfo).toEqual(expected)
    expect(platform.storedValues.get('userInfo')).toEqual(expected)
    expect(store.state).toMatchObject({ platform: 'Velmo运砼', themeColor: '#FF9A04', isImprove: 2 })
    expect(store.state.account).toEqual({ phone: '13800000001', pwd: 'pw' })
  })

  it('EXIT_LOGIN without a user record clears only the tokens', async () => {
    const { store, platform } = await storeWith({}, { token: 't', refreshToken: 'r' })
    store.dispatch('exit_login')
    expect(store.state.token).toBe('')
    expect(store.state.userInfo).toBe('')
    expect(platform.storedValues.has('userInfo')).toBe(false)
  })

  it('CLEAR_STATE empties the seven sign-in keys and keeps the rest', async () => {
    const { store, platform } = await signedIn()
    const settings = store.state.msgSetting
    store.dispatch('clear_state')
    for (const key of [
      'token',
      'refreshToken',
      'userInfo',
      'platform',
      'themeColor',
      'account',
      'isImprove',
    ] as const) {
      expect(store.state[key], key).toBe('')
    }
    expect(store.state).toMatchObject({ apiUrl: 'http://host/VMRAService', ocrToken: 'ocr' })
    expect(store.state.msgSetting).toBe(settings)
    expect([...platform.storedSecrets.keys()]).toEqual([])
    expect([...platform.storedValues.keys()].sort()).toEqual(['apiUrl', 'ocrToken'])
    // At the next start the profile flag takes its default again.
    expect((await restart(platform)).state.isImprove).toBe(1)
  })
})
