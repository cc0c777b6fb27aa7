import type { JsonValue, KeyValueStorage, SecureStorage } from '@/platform'
import { isPlatformName } from '@/domain/platforms'
import { defaultMsgSetting, type Account, type MsgSetting, type State } from './types'

/** Where each persisted key lives; credentials go to protected storage. */
export interface Backing {
  storage: KeyValueStorage
  secure: SecureStorage
}

/** Keys written through to storage under their own name; the rest live in memory only. */
export const PERSISTED_KEYS = [
  'isImprove',
  'apiUrl',
  'token',
  'ocrToken',
  'platform',
  'themeColor',
  'refreshToken',
  'account',
  'userInfo',
  'statusBarHeight',
  'payloadData',
  'autoLogin',
  'msgSetting',
  'cityInfo',
  'autoGxh',
  'bottomBarHeight',
] as const satisfies ReadonlyArray<keyof State>

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

const SECURE_KEYS = new Set<string>(['token', 'refreshToken'])
/** The password of the account record is kept apart from its phone, in protected storage. */
const PASSWORD_KEY = 'pwd'

const isRecord = (value: unknown): value is Record<string, JsonValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

function readMsgSetting(stored: JsonValue | undefined): MsgSetting {
  if (typeof stored !== 'string' || stored === '') return defaultMsgSetting()
  try {
    const parsed: unknown = JSON.parse(stored)
    if (isRecord(parsed)) return { ...defaultMsgSetting(), ...(parsed as Partial<MsgSetting>) }
  } catch {
    // falls through to the defaults
  }
  console.warn('[store] stored msgSetting is not a settings record; using the defaults')
  return defaultMsgSetting()
}

function readAccount(backing: Backing): Account | '' {
  const stored = backing.storage.get('account')
  if (!isRecord(stored) || typeof stored.phone !== 'string') return ''
  return { phone: stored.phone, pwd: backing.secure.get(PASSWORD_KEY) ?? '' }
}

/** A value of the wrong kind reads back as if nothing were stored. */
function expectKind(
  key: string,
  value: JsonValue | undefined,
  ok: (v: JsonValue) => boolean,
): JsonValue | undefined {
  if (isEmpty(value)) return undefined
  if (ok(value as JsonValue)) return value
  console.warn('[store] ignoring a stored value of the wrong kind under', key)
  return undefined
}

/** The persisted part of the state as the device holds it, with the defaults where nothing usable is stored. */
export function loadPersisted(backing: Backing): Pick<State, PersistedKey> {
  const text = (key: string) =>
    (expectKind(key, backing.storage.get(key), (v) => typeof v === 'string') as string | undefined) ?? ''
  const secureText = (key: string) => backing.secure.get(key) ?? ''
  const isImprove = expectKind('isImprove', backing.storage.get('isImprove'), (v) => typeof v === 'number')
  const userInfo = expectKind('userInfo', backing.storage.get('userInfo'), isRecord)
  const statusBarHeight = expectKind(
    'statusBarHeight',
    backing.storage.get('statusBarHeight'),
    (v) => typeof v === 'number',
  )
  const payloadData = backing.storage.get('payloadData')
  const autoLogin = backing.storage.get('autoLogin')
  const autoGxh = expectKind('autoGxh', backing.storage.get('autoGxh'), (v) => typeof v === 'boolean')
  const bottomBarHeight = expectKind(
    'bottomBarHeight',
    backing.storage.get('bottomBarHeight'),
    (v) => typeof v === 'number',
  )
  return {
    isImprove: isImprove === undefined || isImprove === 0 ? 1 : (isImprove as number),
    apiUrl: text('apiUrl'),
    token: secureText('token'),
    ocrToken: text('ocrToken'),
    platform:
      (expectKind('platform', backing.storage.get('platform'), isPlatformName) as
        State['platform'] | undefined) ?? '',
    themeColor: text('themeColor'),
    refreshToken: secureText('refreshToken'),
    account: readAccount(backing),
    userInfo: (userInfo as State['userInfo'] | undefined) ?? '',
    statusBarHeight: (statusBarHeight as number | undefined) ?? '',
    // Taken as stored, "" when absent.
    payloadData: isRecord(payloadData) ? payloadData : '',
    autoLogin: typeof autoLogin === 'boolean' ? autoLogin : '',
    msgSetting: readMsgSetting(backing.storage.get('msgSetting')),
    cityInfo: backing.storage.get('cityInfo') ?? '',
    autoGxh: (autoGxh as boolean | undefined) ?? false,
    bottomBarHeight: (bottomBarHeight as number | undefined) ?? '',
  }
}

/** Writes one key through to its storage, in the same step as the memory change. */
export function persist(backing: Backing, key: PersistedKey, value: unknown): void {
  if (SECURE_KEYS.has(key)) {
    backing.secure.set(key, typeof value === 'string' ? value : '')
    return
  }
  if (key === 'account') {
    if (isRecord(value)) {
      backing.storage.set('account', { phone: String(value.phone ?? '') })
      backing.secure.set(PASSWORD_KEY, String(value.pwd ?? ''))
    } else {
      backing.storage.set('account', '')
      backing.secure.remove(PASSWORD_KEY)
    }
    return
  }
  if (key === 'msgSetting') {
    backing.storage.set('msgSetting', JSON.stringify(value))
    return
  }
  // JSON round trip: storage keeps a plain copy, not the reactive record.
  backing.storage.set(key, JSON.parse(JSON.stringify(value ?? '')) as JsonValue)
}

/** Removes a key from its storage. */
export function unpersist(backing: Backing, key: PersistedKey): void {
  if (SECURE_KEYS.has(key)) backing.secure.remove(key)
  else if (key === 'account') {
    backing.storage.remove('account')
    backing.secure.remove(PASSWORD_KEY)
  } else backing.storage.remove(key)
}
