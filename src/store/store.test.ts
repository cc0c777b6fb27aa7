/*
 * Runs the store against a fake device and checks both what the state holds and what reaches the
 * two storages. A test prepares a device with `storeWith`, changes it by dispatch or commit, then
 * reads the state and the stored maps; `restart` builds a second store on the same device to show
 * what survived. The `WRITES` table pairs a mutation with its key, a value and the expected
 * storage content, and it feeds both the per-key tests and `everyKeySet`, the starting point of
 * the sign-out comparisons.
 */
import type { PlatformName } from '@/domain/platforms'
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { JsonValue } from '@/platform'
import { createStore, defaultMsgSetting, type MsgSetting, type State, type UserInfo } from '.'
import { ALL_KEYS, type StoreKey } from './keys'
import { ROUTES } from '@/domain/routes'

/**
 * `stored` fills key-value storage and `secrets` fills protected storage, so a test can start from
 * a device that already holds data, damaged data included.
 */
async function storeWith(stored: Record<string, JsonValue> = {}, secrets: Record<string, string> = {}) {
  const platform = createFakePlatform({ stored, secrets })
  // The store takes its start values synchronously when it is created, so both loads have to
  // finish first.
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  return { store: createStore(platform), platform }
}

/** Restarts on the same device: the persisted values are read back into a new store. */
async function restart(platform: ReturnType<typeof createFakePlatform>) {
  // The platform object is reused, so the new store sees what the old one wrote. A change made
  // only in the old store's memory does not carry over.
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  return createStore(platform)
}

/**
 * A function rather than a constant: a test changes fields of the record in place, and a shared
 * object would carry that change into the next test.
 */
const user = (): UserInfo => ({
  photoUrl: 'http://img/1.jpg',
  msUser_ID: 'ms-1',
  UserID: 'u-1',
  BOCustomerUserID: 'bo-1',
  MSUserNewSoftConID: 'con-1',
  phone: '13800000001',
  realName: '张伟',
})

/** The seven keys of the sign-in state that the full reset empties. */
const SIGN_IN_KEYS = [
  'token',
  'refreshToken',
  'userInfo',
  'platform',
  'themeColor',
  'account',
  'isImprove',
] as const

describe('loading at start', () => {
  it('gives a fresh device the defaults', async () => {
    const { store } = await storeWith()
    // `toMatchObject` checks just the listed keys. `isImprove` starts at 1, not at the "" that a
    // full reset leaves in memory.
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
    // `msgNum` has no default, so the start state leaves it out instead of giving it "" or 0.
    expect(store.state.msgNum).toBeUndefined()
  })

  // The first column is only the label for the test name. Stored 0 and "" both read as 1, while 2
  // passes through unchanged.
  it.each([
    ['0', 0, 1],
    ['empty', '', 1],
    ['2', 2, 2],
  ])('reads isImprove stored as %s back as the right value', async (_name, stored, expected) => {
    const { store } = await storeWith({ isImprove: stored })
    expect(store.state.isImprove).toBe(expected)
  })

  // Three different ways to the defaults: `{oops` makes the JSON parser throw, `[1,2]` parses but
  // is a list and not a record, and "" counts as nothing stored.
  it.each([
    ['not JSON', '{oops'],
    ['JSON but not a record', '[1,2]'],
    ['empty', ''],
  ])('takes the default message settings when the stored text is %s', async (_name, text) => {
    const { store } = await storeWith({ msgSetting: text })
    expect(store.state.msgSetting).toEqual(defaultMsgSetting())
  })

  it('reads each stored message setting of the right type and choices, the default for the others, and drops strangers', async () => {
    // `checked1` and `showModeIndex` are texts where the defaults have another type, and
    // `showChangeMode` has the right type but 2 is outside its choices 0 and 1. `receiveTimeIndex`
    // has no list of choices, so 3 is kept. `onlySeeSysDataIDs` is not a list and takes its
    // default, while `toppingDataIDs` is one and loses just its 7 and null.
    const stored = {
      checked1: 'no',
      checked2: false,
      showModeIndex: '1',
      showChangeMode: 2,
      receiveTimeIndex: 3,
      showChangeTime: '08:00 2',
      toppingDataIDs: ['a', 7, null, 'b'],
      onlySeeSysDataIDs: 'a',
      stranger: 1,
    }
    const { store } = await storeWith({ msgSetting: JSON.stringify(stored) })
    expect(store.state.msgSetting).toEqual({
      ...defaultMsgSetting(),
      checked2: false,
      receiveTimeIndex: 3,
      showChangeTime: '08:00 2',
      toppingDataIDs: ['a', 'b'],
    })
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

  // Values are not converted: "50" does not become a number, nor 1 a boolean. A list is refused
  // where a record is wanted, although both are objects to `typeof`. Message settings must be JSON
  // text, so a plain record is refused, and so is the text `null`, which parses to something that
  // is not a record.
  it.each<[string, JsonValue, unknown]>([
    ['isImprove', 'one', 1],
    ['apiUrl', 42, ''],
    ['ocrToken', true, ''],
    ['themeColor', ['#5080FF'], ''],
    ['platform', 'Velmo其他', ''],
    ['account', '13800000001', ''],
    ['account', { phone: 13800000001 }, ''],
    ['userInfo', [user().phone], ''],
    ['payloadData', 'TypeID', ''],
    ['autoLogin', 'yes', ''],
    ['msgSetting', { checked1: false }, defaultMsgSetting()],
    ['msgSetting', 'null', defaultMsgSetting()],
    ['autoGxh', 1, false],
    ['bottomBarHeight', '50', ''],
  ])('reads %s stored as %j as its default', async (key, stored, expected) => {
    const { store } = await storeWith({ [key]: stored })
    expect(store.state[key as StoreKey]).toEqual(expected)
  })

  it('takes any JSON value for the city record', async () => {
    // The same 42 is refused for `userInfo` above; the city record has no check on its kind.
    const { store } = await storeWith({ cityInfo: 42 })
    expect(store.state.cityInfo).toBe(42)
  })

  it('reads credentials from protected storage and the account phone from plain storage', async () => {
    // The stored account has no password. Reading joins the phone with the separate `pwd` secret
    // into one record.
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
    // Comparing the whole map also catches a surplus secret. The `pwd` entry comes from the
    // account write, which splits the record between the two storages.
    expect(platform.storedSecrets).toEqual(
      new Map([
        ['token', 'tok'],
        ['refreshToken', 'ref'],
        ['pwd', 'pw'],
      ]),
    )
    expect(platform.storedValues.get('account')).toEqual({ phone: '13800000001' })
    expect(platform.storedValues.get('platform')).toBe('Velmo运砼')
    // Searches the stored values together, so a credential written under an unexpected key is
    // found too. The quotes around `pw` limit that match to the complete text.
    expect(JSON.stringify([...platform.storedValues.values()])).not.toMatch(/tok|ref|"pw"/)
  })

  it('keeps in-memory keys out of storage', async () => {
    const { store, platform } = await storeWith()
    store.dispatch('set_back_url', ROUTES.my)
    store.dispatch('set_myPageScanData', '{"a":1}')
    // Committed directly, because no action applies this mutation.
    store.commit('SET_msgNum', 0)
    expect(platform.storedValues.size).toBe(0)
    expect(store.state.backPageUrl).toBe(ROUTES.my)
    expect(store.state.msgNum).toBe(0)
  })

  it('flips the popup whatever value is passed', async () => {
    const { store } = await storeWith()
    // Both calls pass true. The flag goes from false to true and back to false, whereas a plain
    // assignment would leave it true.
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
    // Storage received its own copy at the earlier write, so changing the live record does not
    // reach it.
    expect((platform.storedValues.get('userInfo') as Record<string, string>).realName).toBe('张伟')
    // Passing the very object the state already holds must still write it; this is how an in-place
    // edit gets stored.
    store.dispatch('set_userInfo', info)
    expect((platform.storedValues.get('userInfo') as Record<string, string>).realName).toBe('李娜')
  })

  it('keeps message settings across a restart only when written through SET_msgSetting', async () => {
    const { store, platform } = await storeWith()
    // This changes memory alone, so the restart below finds nothing stored and reads the default,
    // true.
    store.state.msgSetting.checked1 = false
    expect((await restart(platform)).state.msgSetting.checked1).toBe(true)
    store.commit('SET_msgSetting', { ...store.state.msgSetting, checked1: false })
    expect((await restart(platform)).state.msgSetting.checked1).toBe(false)
  })
})

describe('signing out', () => {
  // Sets the seven sign-in keys plus `apiUrl` and `ocrToken`, which both sign-outs must keep.
  // `isImprove` is 2 because its default 1 could not show whether the value was kept or reset.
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
    // The entry itself must be gone; writing "" would still leave the key in protected storage.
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
    // The blanked record has to be written back as well, otherwise the next start would bring the
    // name and phone back.
    expect(platform.storedValues.get('userInfo')).toEqual(expected)
    expect(store.state).toMatchObject({ platform: 'Velmo运砼', themeColor: '#FF9A04', isImprove: 2 })
    expect(store.state.account).toEqual({ phone: '13800000001', pwd: 'pw' })
  })

  it('EXIT_LOGIN without a user record clears only the tokens', async () => {
    const { store, platform } = await storeWith({}, { token: 't', refreshToken: 'r' })
    store.dispatch('exit_login')
    expect(store.state.token).toBe('')
    expect(store.state.userInfo).toBe('')
    // With "" in place of a record there are no fields to blank, so the sign-out must not create
    // an entry either.
    expect(platform.storedValues.has('userInfo')).toBe(false)
  })

  it('CLEAR_STATE empties the seven sign-in keys and keeps the rest', async () => {
    const { store, platform } = await signedIn()
    // Held by reference, so the `toBe` below shows that the reset left the same settings object in
    // place, not an equal copy.
    const settings = store.state.msgSetting
    store.dispatch('clear_state')
    for (const key of SIGN_IN_KEYS) {
      // In memory `isImprove` becomes "" here, not its default. The second argument names the
      // failing key.
      expect(store.state[key], key).toBe('')
    }
    expect(store.state).toMatchObject({ apiUrl: 'http://host/VMRAService', ocrToken: 'ocr' })
    expect(store.state.msgSetting).toBe(settings)
    // The password goes too, since removing the account also removes its separate secret.
    expect([...platform.storedSecrets.keys()]).toEqual([])
    expect([...platform.storedValues.keys()].sort()).toEqual(['apiUrl', 'ocrToken'])
    // At the next start the profile flag takes its default again.
    expect((await restart(platform)).state.isImprove).toBe(1)
  })
})

/** What a fresh device holds after one write: its key-value storage and its protected storage. */
interface Held {
  /**
   * A missing map means that storage must stay empty. With both missing, the key lives in memory
   * and a restart must give its default.
   */
  values?: Record<string, JsonValue>
  secrets?: Record<string, string>
}

const settings: MsgSetting = { ...defaultMsgSetting(), checked3: false, msgPushDataIDs: ['c-9'] }
const popup = {
  title: '提示',
  content: 'c',
  confirmText: '确定',
  cancelText: '取消',
  showCancel: true,
  maskClick: false,
}

/** One write per key that has a setter, and where its value must end up. */
const WRITES: [mutation: string, key: StoreKey, value: unknown, held: Held][] = [
  ['SET_IS_IMPROVE', 'isImprove', 2, { values: { isImprove: 2 } }],
  ['SET_API_URL', 'apiUrl', 'http://host/VMRAService', { values: { apiUrl: 'http://host/VMRAService' } }],
  ['SET_Token', 'token', 'tok', { secrets: { token: 'tok' } }],
  ['SET_OCR_TOKEN', 'ocrToken', 'ocr', { values: { ocrToken: 'ocr' } }],
  ['SET_PLATFORM', 'platform', 'Velmo供料', { values: { platform: 'Velmo供料' } }],
  ['SET_THEMECOLOR', 'themeColor', '#5080FF', { values: { themeColor: '#5080FF' } }],
  ['SET_RefreshToken', 'refreshToken', 'ref', { secrets: { refreshToken: 'ref' } }],
  [
    'SET_ACCOUNT',
    'account',
    { phone: '13800000001', pwd: 'pw' },
    { values: { account: { phone: '13800000001' } }, secrets: { pwd: 'pw' } },
  ],
  ['SET_USERINFO', 'userInfo', user(), { values: { userInfo: { ...user() } } }],
  ['SET_STATUS_HEIGHT', 'statusBarHeight', 24, { values: { statusBarHeight: 24 } }],
  ['SET_PAYLOAD_DATA', 'payloadData', { TypeID: 't-1' }, { values: { payloadData: { TypeID: 't-1' } } }],
  ['SET_AUTO_LOGIN', 'autoLogin', true, { values: { autoLogin: true } }],
  ['SET_msgSetting', 'msgSetting', settings, { values: { msgSetting: JSON.stringify(settings) } }],
  ['SET_CITYINFO', 'cityInfo', { city: '武汉' }, { values: { cityInfo: { city: '武汉' } } }],
  ['SET_AUTO_GXH', 'autoGxh', true, { values: { autoGxh: true } }],
  ['SET_BOTTOM_HEIGHT', 'bottomBarHeight', 50, { values: { bottomBarHeight: 50 } }],
  ['SET_BACK_URL', 'backPageUrl', ROUTES.my, {}],
  ['SET_MYPAGE_SCANDATA', 'myPageScanData', '{"a":1}', {}],
  ['SET_POPUP', 'popupParams', popup, {}],
  ['SET_msgNum', 'msgNum', 0, {}],
]
/**
 * Memory keys without a plain setter: the popup flag flips, the banner time is a constant, the
 * sign-in generation counts sign-ins and sign-outs.
 */
const WITHOUT_SETTER: StoreKey[] = ['popupShow', 'perssionExplainTime', 'signInGeneration']

/**
 * Names and payloads come from the table as plain strings and unknown values, which the typed
 * `commit` would not accept. The cast gives up the compiler's check that a payload fits its
 * mutation.
 */
const commitAny = (store: Awaited<ReturnType<typeof storeWith>>['store'], name: string, payload?: unknown) =>
  (store.commit as (name: string, payload?: unknown) => void)(name, payload)

/** A device on which every key with a setter holds a value other than its default. */
async function everyKeySet() {
  const device = await storeWith()
  for (const [mutation, , value] of WRITES) commitAny(device.store, mutation, value)
  // The popup flag has no row in `WRITES`, so it is flipped separately, from false to true.
  commitAny(device.store, 'SET_POPUP_STATUS')
  return device
}

describe('the key table', () => {
  it('has a row in these tests for every key', () => {
    // A key added to the store fails here until it gets a row in `WRITES` or a place in
    // `WITHOUT_SETTER`. A key listed twice fails as well. The spread keeps `sort` from reordering
    // `ALL_KEYS` itself.
    expect([...WRITES.map(([, key]) => key), ...WITHOUT_SETTER].sort()).toEqual([...ALL_KEYS].sort())
  })

  it.each(WRITES)(
    '%s puts %s where it belongs and a restart reads it back',
    async (mutation, key, value, held) => {
      const { store, platform } = await storeWith()
      commitAny(store, mutation, value)
      expect(store.state[key]).toEqual(value)
      // Both storages are compared as a whole, so a value that lands in the wrong one, or in both,
      // fails.
      expect(Object.fromEntries(platform.storedValues)).toEqual(held.values ?? {})
      expect(Object.fromEntries(platform.storedSecrets)).toEqual(held.secrets ?? {})
      const persisted = held.values !== undefined || held.secrets !== undefined
      // The default is read from a separate new device. For `backPageUrl` the restart must give
      // this value, for `token` the written `tok`.
      const fresh = (await storeWith()).store.state[key]
      expect((await restart(platform)).state[key]).toEqual(persisted ? value : fresh)
    },
  )

  // The expected keys stand in the order of `ALL_KEYS`, because the filter below keeps that order
  // and the comparison depends on it.
  it.each<[action: 'clear_state' | 'exit_login', changed: StoreKey[]]>([
    ['clear_state', [...SIGN_IN_KEYS, 'payloadData', 'signInGeneration']],
    ['exit_login', ['token', 'refreshToken', 'userInfo', 'payloadData', 'signInGeneration']],
  ])('%s changes exactly %j', async (action, changed) => {
    const { store } = await everyKeySet()
    // Snapshots are texts, not references: `exit_login` blanks the user record in place, and the
    // same object compared with itself would show no change.
    const snapshot = () => ALL_KEYS.map((key) => JSON.stringify(store.state[key]))
    const before = snapshot()
    store.dispatch(action)
    const after = snapshot()
    expect(ALL_KEYS.filter((_key, i) => after[i] !== before[i])).toEqual(changed)
  })

  // Clearing the account takes two steps, one per storage. `exit_login` sets `userInfo` instead of
  // removing it, because part of the record is kept. The sign-in generation changes in memory and
  // leaves no step.
  it.each([
    [
      'clear_state',
      [
        'protected remove token',
        'protected remove refreshToken',
        'storage remove userInfo',
        'storage remove platform',
        'storage remove themeColor',
        'storage remove account',
        'protected remove pwd',
        'storage remove isImprove',
        'storage remove payloadData',
      ],
    ],
    [
      'exit_login',
      [
        'protected remove token',
        'protected remove refreshToken',
        'storage set userInfo',
        'storage remove payloadData',
      ],
    ],
  ] as const)('%s touches storage in its order', async (action, steps) => {
    // The device is filled before the spies are installed, so the log holds the steps of the
    // sign-out alone.
    const { store, platform } = await everyKeySet()
    const log: string[] = []
    for (const [name, target] of [
      ['storage', platform.storage],
      ['protected', platform.secureStorage],
    ] as const) {
      for (const method of ['set', 'remove'] as const) {
        // Taken before the spy replaces the method; looked up later, it would be the spy itself
        // and the call would never end.
        const original = target[method].bind(target) as (key: string, value?: never) => void
        vi.spyOn(target, method).mockImplementation((key: string, value?: never) => {
          log.push(`${name} ${method} ${key}`)
          // The call is passed on, so storage still changes as it would without the log.
          original(key, value)
        })
      }
    }
    store.dispatch(action)
    expect(log).toEqual(steps)
  })

  // These expectations are settled by the type checker; at run time they do nothing.
  it('types each key from its row', () => {
    // The "" is part of the type because a full reset puts it there, although the key starts at 1.
    // `autoGxh` starts at false and neither sign-out changes it, so it stays a plain boolean.
    expectTypeOf<State['isImprove']>().toEqualTypeOf<number | ''>()
    expectTypeOf<State['platform']>().toEqualTypeOf<PlatformName | ''>()
    expectTypeOf<State['userInfo']>().toEqualTypeOf<UserInfo | ''>()
    expectTypeOf<State['msgSetting']>().toEqualTypeOf<MsgSetting>()
    expectTypeOf<State['autoGxh']>().toEqualTypeOf<boolean>()
    expectTypeOf<State>().toHaveProperty('msgNum').toEqualTypeOf<number | undefined>()
    // The line above would also accept a required key whose value may be undefined. This one
    // demands that the key itself is optional.
    expectTypeOf<Pick<State, 'msgNum'>>().toEqualTypeOf<{ msgNum?: number }>()
  })
})
