import type { JsonValue } from '@/platform'
import {
  accountRecord,
  anyJson,
  boolean,
  msgSettingText,
  number,
  platformName,
  record,
  text,
  type Kind,
} from './kinds'
import { keyValueStorage, passwordApart, protectedStorage, type Place } from './places'
import { defaultMsgSetting, type PopupParams, type PushPayload, type UserInfo } from './types'

/** One key of the store: where it lives, how it is read back, and what the sign-outs do to it. */
export interface KeyRule {
  /** Where the value is kept between launches; a 'memory' key starts from its default at every launch. */
  readonly stored: Place | 'memory'
  /** What a stored value must be to be taken at start (for a memory key, only the value's type). */
  readonly kind: Kind<unknown>
  /** The value when nothing usable is stored; `undefined` leaves the key absent until it is first set. */
  readonly default: unknown
  /** Stored values that read as nothing stored, besides the empty ones. */
  readonly readsAsUnset?: readonly JsonValue[]
  /** `clear_state` removes the key from storage and sets it to "". */
  readonly clearState?: 'clear'
  /** `exit_login` clears the key like `clear_state`, or blanks some fields of its record and writes it back. */
  readonly exitLogin?: 'clear' | { readonly blank: readonly string[] }
  /** Readable through a getter of the key's name. */
  readonly getter?: true
}

type KindValue<R> = R extends { kind: Kind<infer T> } ? T : never
type ClearedValue<R> = R extends { clearState: 'clear' } | { exitLogin: 'clear' } ? '' : never
/** A key's value: what its kind reads, its default, and "" once a sign-out has cleared it. */
type ValueOf<R extends KeyRule> = KindValue<R> | Exclude<R['default'], undefined> | ClearedValue<R>
type TextFieldOf<V> = V extends object
  ? { [F in keyof V]-?: string extends V[F] ? F : never }[keyof V]
  : never

/** Only text fields of the key's record can be blanked. */
type BlankableFields<R extends KeyRule> = R extends { exitLogin: { blank: readonly string[] } }
  ? { exitLogin: { blank: readonly TextFieldOf<ValueOf<R>>[] } }
  : unknown

const rule = <const R extends KeyRule>(keyRule: R & BlankableFields<R>): R => keyRule

/** The access and refresh tokens: protected, and dropped by both sign-outs. */
const signInCredential = rule({
  stored: protectedStorage,
  kind: text,
  default: '',
  clearState: 'clear',
  exitLogin: 'clear',
  getter: true,
})

/**
 * Every key of the store. The rows that a sign-out touches come first, in the order it handles them.
 * `''` defaults: a value never stored reads back as the empty text.
 */
export const STORE_KEYS = {
  token: signInCredential,
  refreshToken: signInCredential,
  userInfo: rule({
    stored: keyValueStorage,
    kind: record<UserInfo>(),
    default: '',
    clearState: 'clear',
    // The identifiers of the member user survive, so the next sign-in can carry them over.
    exitLogin: { blank: ['BOCustomerUserID', 'MSUserNewSoftConID', 'phone', 'realName'] },
    getter: true,
  }),
  platform: rule({
    stored: keyValueStorage,
    kind: platformName,
    default: '',
    clearState: 'clear',
    getter: true,
  }),
  themeColor: rule({ stored: keyValueStorage, kind: text, default: '', clearState: 'clear', getter: true }),
  account: rule({
    stored: passwordApart,
    kind: accountRecord,
    default: '',
    clearState: 'clear',
    getter: true,
  }),
  // 1 = profile complete; a full reset leaves "" until the next write, and 0 reads back as 1.
  isImprove: rule({
    stored: keyValueStorage,
    kind: number,
    default: 1,
    readsAsUnset: [0],
    clearState: 'clear',
    getter: true,
  }),
  // The last push, message text included, belongs to the account that received it.
  payloadData: rule({
    stored: keyValueStorage,
    kind: record<PushPayload>(),
    default: '',
    clearState: 'clear',
    exitLogin: 'clear',
    getter: true,
  }),
  apiUrl: rule({ stored: keyValueStorage, kind: text, default: '', getter: true }),
  ocrToken: rule({ stored: keyValueStorage, kind: text, default: '', getter: true }),
  statusBarHeight: rule({ stored: keyValueStorage, kind: number, default: '', getter: true }),
  autoLogin: rule({ stored: keyValueStorage, kind: boolean, default: '', getter: true }),
  msgSetting: rule({ stored: keyValueStorage, kind: msgSettingText, default: defaultMsgSetting() }),
  cityInfo: rule({ stored: keyValueStorage, kind: anyJson, default: '', getter: true }),
  autoGxh: rule({ stored: keyValueStorage, kind: boolean, default: false, getter: true }),
  bottomBarHeight: rule({ stored: keyValueStorage, kind: number, default: '' }),
  backPageUrl: rule({ stored: 'memory', kind: text, default: '' }),
  myPageScanData: rule({ stored: 'memory', kind: text, default: '' }),
  popupParams: rule({ stored: 'memory', kind: record<PopupParams>(), default: null, getter: true }),
  popupShow: rule({ stored: 'memory', kind: boolean, default: false, getter: true }),
  perssionExplainTime: rule({ stored: 'memory', kind: number, default: 3000 }),
  msgNum: rule({ stored: 'memory', kind: number, default: undefined }),
  /**
   * Counts sign-ins and sign-outs of this process, so that work begun under one sign-in (a request
   * waiting for a token refresh) can tell that it no longer belongs to the current one.
   */
  signInGeneration: rule({ stored: 'memory', kind: number, default: 0 }),
} satisfies Record<string, KeyRule>

type Rules = typeof STORE_KEYS
export type StoreKey = keyof Rules
type KeysWhere<Test> = { [K in StoreKey]: Rules[K] extends Test ? K : never }[StoreKey]
type Simplify<T> = { [K in keyof T]: T[K] }

type AbsentAtStart = KeysWhere<{ default: undefined }>
/** The one app-wide state record, as the table describes it. */
export type State = Simplify<
  { [K in Exclude<StoreKey, AbsentAtStart>]: ValueOf<Rules[K]> } & {
    [K in AbsentAtStart]?: ValueOf<Rules[K]>
  }
>

export type PersistedKey = Exclude<StoreKey, KeysWhere<{ stored: 'memory' }>>
export type ClearedKey = KeysWhere<{ clearState: 'clear' }>
export type GetterKey = KeysWhere<{ getter: true }>
export type Getters = { readonly [K in GetterKey]: State[K] }

export const ruleOf = (key: StoreKey): KeyRule => STORE_KEYS[key]

/** Every key, in the table's order. */
export const ALL_KEYS = Object.keys(STORE_KEYS) as readonly StoreKey[]

const keysWhere = <K extends StoreKey>(test: (keyRule: KeyRule) => boolean): readonly K[] =>
  ALL_KEYS.filter((key): key is K => test(ruleOf(key)))

export const isPersisted = (key: StoreKey): key is PersistedKey => ruleOf(key).stored !== 'memory'

/** Keys written through to storage under their own name; the rest live in memory only. */
export const PERSISTED_KEYS = ALL_KEYS.filter(isPersisted)
/** What `clear_state` removes, in order; everything else survives it. */
export const CLEAR_STATE_KEYS = keysWhere<ClearedKey>((keyRule) => keyRule.clearState !== undefined)
/** What `exit_login` touches, in order. */
export const EXIT_LOGIN_KEYS = keysWhere((keyRule) => keyRule.exitLogin !== undefined)
export const GETTER_KEYS = keysWhere<GetterKey>((keyRule) => keyRule.getter === true)
