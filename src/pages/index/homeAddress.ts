import { settings } from '@/config/settings'
import { editionOf, type Edition } from '@/domain/platforms'
import { webAddress } from './bridge/message'

/** The user's identifiers the addresses carry. */
export interface AddressUser {
  UserID: unknown
  msUser_ID: unknown
  phone: unknown
}

// Inserted as they are, without percent-encoding; a missing value reads as "".
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The identifiers in the platform's form; a platform outside the table gets UID, MSID and Num. */
function identifiers(edition: Edition | undefined, user: AddressUser): string {
  return edition?.identifiers === 'leader'
    ? `userID=${text(user.msUser_ID)}`
    : `UID=${text(user.UserID)}&MSID=${text(user.msUser_ID)}&Num=${text(user.phone)}`
}

/** The service's main address completed with the user's identifiers. */
export function mainAddress(platform: string, mainUrl: string, user: AddressUser): string {
  return `${mainUrl}&${identifiers(editionOf(platform), user)}`
}

const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1)

/** The built-in address of a platform; "" for a platform outside the table. */
export function defaultAddress(platform: string, user: AddressUser): string {
  const edition = editionOf(platform)
  if (!edition) return ''
  return edition.defaultHome({
    webHost: settings.webHost,
    webHost2: settings.webHost2,
    appType: settings.appType,
    AppType: capitalised(settings.appType),
    ids: identifiers(edition, user),
  })
}

/**
 * The address to show from the service's reply: its first `MainURL`, else the default address.
 * A main address that would not open as a hosted page (not http(s), or the app's own origin)
 * counts as none, so the web view never runs script text or the app's own pages.
 */
export function homeAddress(platform: string, mainUrl: string | null, user: AddressUser): string {
  const main = mainUrl === null ? null : webAddress(mainAddress(platform, mainUrl, user))
  return main ?? defaultAddress(platform, user)
}
