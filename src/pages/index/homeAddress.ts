import { settings } from '@/config/settings'

export type ColourSet = 'blue' | 'orange' | 'green' | 'red'

interface PlatformRow {
  code: string
  colours: ColourSet
}

/** Identification code and selected-icon colour set of each platform. */
const PLATFORM_TABLE: Record<string, PlatformRow> = {
  Velmo商砼: { code: 'KORLA_TANQVMRANew_ST', colours: 'blue' },
  Velmo建筑: { code: 'KORLA_TANQVMRANew_JZ', colours: 'blue' },
  Velmo运砼: { code: 'KORLA_TANQVMRANew_YT', colours: 'orange' },
  Velmo送料: { code: 'KORLA_TANQVMRANew_SL', colours: 'orange' },
  Velmo供料: { code: 'KORLA_TANQVMRANew_GL', colours: 'green' },
  Velmo泵送: { code: 'KORLA_TANQVMRANew_BS', colours: 'green' },
  Velmo领导: { code: 'KORLA_TANQVMRANew_LD', colours: 'red' },
}

const rowOf = (platform: string): PlatformRow | undefined =>
  Object.hasOwn(PLATFORM_TABLE, platform) ? PLATFORM_TABLE[platform] : undefined

/** The platform's identification code; "" for a platform outside the table. */
export const identificationCode = (platform: string) => rowOf(platform)?.code ?? ''

export const colourSetOf = (platform: string): ColourSet => rowOf(platform)?.colours ?? 'red'

export const LEADER = 'Velmo领导'

/** The user's identifiers the addresses carry. */
export interface AddressUser {
  UserID: unknown
  msUser_ID: unknown
  phone: unknown
}

// Inserted as they are, without percent-encoding; a missing value reads as "".
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const identifiers = (user: AddressUser) =>
  `UID=${text(user.UserID)}&MSID=${text(user.msUser_ID)}&Num=${text(user.phone)}`

/** The service's main address completed with the user's identifiers. */
export function mainAddress(platform: string, mainUrl: string, user: AddressUser): string {
  return platform === LEADER ? `${mainUrl}&userID=${text(user.msUser_ID)}` : `${mainUrl}&${identifiers(user)}`
}

const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1)

/** The built-in address of a platform; "" for a platform outside the table. */
export function defaultAddress(platform: string, user: AddressUser): string {
  const host = settings.webHost
  const marker = settings.appType
  const rest = identifiers(user)
  switch (platform) {
    case 'Velmo供料':
      return `${host}/TANQ_VMRA/GLB/Index?ver=0.3&AppType=GLBApp&${rest}`
    case 'Velmo商砼':
      return `${host}/TANQ_VMRA/HNTB/Index${capitalised(marker)}?ver=0.7&AppType=${marker}&ViewType=VMRA&${rest}`
    case 'Velmo建筑':
      return `${host}/TANQ_VMRA/JZB/Index?ver=0.6&AppType=${marker}&${rest}`
    case 'Velmo送料':
      return `${host}/TANQ_VMRA/SLB/Index?ver=0.3&AppType=SLBApp&${rest}`
    case 'Velmo运砼':
      return `${host}/TANQ_VMRA/YTB/Index?ver=0.5&AppType=YTBApp&${rest}`
    case 'Velmo泵送':
      return `${host}/TANQ_VMRA/Pumpings/Index?ver=0.3&AppType=PumpingsApp&${rest}`
    case LEADER:
      return `${settings.webHost2}/tj?type=leader&ver=0.1&AppType=${marker}&userID=${text(user.msUser_ID)}`
    default:
      return ''
  }
}

/** The address to show from the service's reply: its first `MainURL`, else the default address. */
export function homeAddress(platform: string, mainUrl: string | null, user: AddressUser): string {
  return mainUrl === null ? defaultAddress(platform, user) : mainAddress(platform, mainUrl, user)
}
