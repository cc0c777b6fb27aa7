import type { JsonValue } from '@/platform'
import { isPlatformName, type PlatformName } from '@/domain/platformNames'
import { defaultMsgSetting, type Account, type MsgSetting } from './types'

/**
 * What a stored value must be to be taken at start. A value of another kind reads as if nothing
 * were stored, so a damaged or foreign entry never reaches the screens.
 */
export interface Kind<T> {
  /** The value the state holds for a stored (non-empty) one, or `undefined` when it is of another kind. */
  decode(stored: JsonValue): T | undefined
  /** The stored form, where it is not the plain value. */
  encode?(value: JsonValue): JsonValue
}

export const isRecord = (value: unknown): value is { [field: string]: JsonValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function checked<T>(test: (stored: JsonValue) => boolean): Kind<T> {
  return { decode: (stored) => (test(stored) ? (stored as T) : undefined) }
}

export const text = checked<string>((stored) => typeof stored === 'string')
export const number = checked<number>((stored) => typeof stored === 'number')
export const boolean = checked<boolean>((stored) => typeof stored === 'boolean')
export const anyJson = checked<JsonValue>(() => true)
/** A record taken as stored; its fields are its readers' business. */
export const record = <T extends object>() => checked<T>(isRecord)

/** The chosen platform's name: one of the seven editions, anything else reads as none chosen. */
export const platformName: Kind<PlatformName> = checked<PlatformName>(isPlatformName)

/** An account record: the phone is required, a missing password reads as "". */
export const accountRecord: Kind<Account> = {
  decode: (stored) =>
    isRecord(stored) && typeof stored.phone === 'string'
      ? { phone: stored.phone, pwd: typeof stored.pwd === 'string' ? stored.pwd : '' }
      : undefined,
}

/**
 * A record of the fields its defaults have: a field stored with the default's type is taken, a
 * missing or wrongly typed one takes its default, and a list keeps only its texts. A field that
 * `choices` lists takes its default unless it holds one of them. Fields the defaults do not have
 * are left behind.
 */
function recordWithDefaults<T extends object>(
  defaults: () => T,
  choices: { [Field in keyof T]?: readonly T[Field][] } = {},
): Kind<T> {
  return {
    decode(stored) {
      if (!isRecord(stored)) return undefined
      const record = defaults()
      for (const [field, fallback] of Object.entries(record)) {
        const value = stored[field]
        const allowed = choices[field as keyof T] as readonly unknown[] | undefined
        if (Array.isArray(fallback)) {
          if (Array.isArray(value))
            (record as Record<string, unknown>)[field] = value.filter((item) => typeof item === 'string')
        } else if (
          typeof value === typeof fallback &&
          (typeof value !== 'number' || Number.isFinite(value)) &&
          (allowed === undefined || allowed.includes(value))
        ) {
          ;(record as Record<string, unknown>)[field] = value
        }
      }
      return record
    },
  }
}

/** A value stored as its JSON text. */
function jsonText<T>(inner: Kind<T>): Kind<T> {
  return {
    decode(stored) {
      if (typeof stored !== 'string') return undefined
      try {
        return inner.decode(JSON.parse(stored) as JsonValue)
      } catch {
        return undefined
      }
    },
    encode: (value) => JSON.stringify(value),
  }
}

/** The message settings; the two modes are each one of their two choices, so no screen acts on another. */
export const msgSettingText: Kind<MsgSetting> = jsonText(
  recordWithDefaults(defaultMsgSetting, { showModeIndex: [0, 1], showChangeMode: [0, 1] }),
)
