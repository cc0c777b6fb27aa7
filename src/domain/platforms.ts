/**
 * The seven platform editions and everything the app knows of each, one row per stored name
 * (`platformNames.ts`). Only the names are imported here, so any layer can use the table.
 */
import type { PlatformName } from './platformNames'

export { isPlatformName, type PlatformName } from './platformNames'

export type ColourSet = 'blue' | 'orange' | 'green' | 'red'

/** What the pieces of a built-in home address are made of. */
export interface HomeAddressParts {
  webHost: string
  webHost2: string
  /** The app-type marker, as configured. */
  appType: string
  /** The same with its first letter in upper case. */
  AppType: string
  /** The user's identifiers in the edition's own form (see `Edition.identifiers`). */
  ids: string
}

interface EditionFacts {
  /** The stored name. */
  name: PlatformName
  /** The role number the service host knows (`BOCustomSoftwareModule`). */
  role: number
  /** The text of the platform-selection list. */
  listText: string
  themeColor: string
  /** The set of selected tab icons, matching the theme colour. */
  colourSet: ColourSet
  /** Sent with the main-address request and the update check. */
  identificationCode: string
  /** How the hosted application is told the user: the leader's member id alone, or UID, MSID and Num. */
  identifiers: 'leader' | 'member'
  /** The address shown when the service host gives no main address; values go in unencoded. */
  defaultHome(parts: HomeAddressParts): string
  /** Offered only to accounts that hold leader rights. */
  needsLeaderRights: boolean
  /** The home page reports the position into the hosted page every 10 s. */
  reportsPosition: boolean
  /** How a hosted page's position request is answered: in GCJ-02, converted to BD-09, or not at all. */
  positionAnswer: 'gcj02' | 'bd09' | null
  /** The entry of the registration list: the `type` sent and its text. */
  registration: { type: string; text: string }
  /** The Messages tab offers "清除未读" (the settings icon of its header). */
  clearsUnread: boolean
}

/** The editions in the order the platform-selection list shows them. */
const EDITION_ROWS = [
  {
    name: 'Velmo商砼',
    role: 2,
    listText: 'Velmo商砼（搅拌站）',
    themeColor: '#5080FF',
    colourSet: 'blue',
    identificationCode: 'KORLA_TANQVMRANew_ST',
    identifiers: 'member',
    defaultHome: (at) =>
      `${at.webHost}/TANQ_VMRA/HNTB/Index${at.AppType}?ver=0.7&AppType=${at.appType}&ViewType=VMRA&${at.ids}`,
    needsLeaderRights: false,
    reportsPosition: false,
    positionAnswer: null,
    registration: { type: 'BC', text: 'Velmo商砼（搅拌站）' },
    clearsUnread: true,
  },
  {
    name: 'Velmo建筑',
    role: 1,
    listText: 'Velmo建筑（施工单位）',
    themeColor: '#5080FF',
    colourSet: 'blue',
    identificationCode: 'KORLA_TANQVMRANew_JZ',
    identifiers: 'member',
    defaultHome: (at) => `${at.webHost}/TANQ_VMRA/JZB/Index?ver=0.6&AppType=${at.appType}&${at.ids}`,
    needsLeaderRights: false,
    reportsPosition: false,
    positionAnswer: null,
    registration: { type: 'BP', text: 'Velmo建筑（施工单位）' },
    clearsUnread: false,
  },
  {
    name: 'Velmo运砼',
    role: 6,
    listText: 'Velmo运砼（罐车单位、罐车司机）',
    themeColor: '#FF9A04',
    colourSet: 'orange',
    identificationCode: 'KORLA_TANQVMRANew_YT',
    identifiers: 'member',
    defaultHome: (at) => `${at.webHost}/TANQ_VMRA/YTB/Index?ver=0.5&AppType=YTBApp&${at.ids}`,
    needsLeaderRights: false,
    reportsPosition: false,
    positionAnswer: 'bd09',
    registration: { type: 'BT', text: 'Velmo运砼（罐车司机）' },
    clearsUnread: false,
  },
  {
    name: 'Velmo供料',
    role: 3,
    listText: 'Velmo供料（原材料供应商）',
    themeColor: '#4FC87A',
    colourSet: 'green',
    identificationCode: 'KORLA_TANQVMRANew_GL',
    identifiers: 'member',
    defaultHome: (at) => `${at.webHost}/TANQ_VMRA/GLB/Index?ver=0.3&AppType=GLBApp&${at.ids}`,
    needsLeaderRights: false,
    reportsPosition: false,
    positionAnswer: null,
    registration: { type: 'BM', text: 'Velmo供料（原材料供应商）' },
    clearsUnread: false,
  },
  {
    name: 'Velmo送料',
    role: 4,
    listText: 'Velmo送料（原材料司机）',
    themeColor: '#FF9A04',
    colourSet: 'orange',
    identificationCode: 'KORLA_TANQVMRANew_SL',
    identifiers: 'member',
    defaultHome: (at) => `${at.webHost}/TANQ_VMRA/SLB/Index?ver=0.3&AppType=SLBApp&${at.ids}`,
    needsLeaderRights: false,
    reportsPosition: true,
    positionAnswer: 'gcj02',
    registration: { type: 'BMT', text: 'Velmo送料（原材料司机）' },
    clearsUnread: false,
  },
  {
    name: 'Velmo泵送',
    role: 5,
    listText: 'Velmo泵送（泵车单位、泵车司机）',
    themeColor: '#4FC87A',
    colourSet: 'green',
    identificationCode: 'KORLA_TANQVMRANew_BS',
    identifiers: 'member',
    defaultHome: (at) => `${at.webHost}/TANQ_VMRA/Pumpings/Index?ver=0.3&AppType=PumpingsApp&${at.ids}`,
    needsLeaderRights: false,
    reportsPosition: false,
    positionAnswer: 'gcj02',
    registration: { type: 'BPump', text: 'Velmo泵送（泵车司机/泵家）' },
    clearsUnread: false,
  },
  {
    name: 'Velmo领导',
    role: 7,
    listText: 'Velmo领导',
    themeColor: '#FF3A35',
    colourSet: 'red',
    identificationCode: 'KORLA_TANQVMRANew_LD',
    identifiers: 'leader',
    defaultHome: (at) => `${at.webHost2}/tj?type=leader&ver=0.1&AppType=${at.appType}&${at.ids}`,
    needsLeaderRights: true,
    reportsPosition: false,
    positionAnswer: null,
    // The leader registers as a mixing station.
    registration: { type: 'BC', text: 'Velmora（领导者）' },
    clearsUnread: true,
  },
] as const satisfies readonly EditionFacts[]

// Every stored name has its row: a name without one fails the typecheck here.
const _everyNameHasARow: Exclude<PlatformName, (typeof EDITION_ROWS)[number]['name']> extends never
  ? true
  : never = true

export type Edition = (typeof EDITION_ROWS)[number]

/** The editions in the order the platform-selection list shows them. */
export const EDITIONS: readonly Edition[] = EDITION_ROWS

/** The registration list's order, which is not the selection list's. */
const REGISTRATION_ORDER = [
  'Velmo商砼',
  'Velmo建筑',
  'Velmo运砼',
  'Velmo泵送',
  'Velmo供料',
  'Velmo送料',
  'Velmo领导',
] as const satisfies readonly PlatformName[]

/** The edition of a stored name; undefined for "" (no platform chosen) or any other text. */
export function editionOf(name: string): Edition | undefined {
  return EDITIONS.find((edition) => edition.name === name)
}

/** The edition of a selection-list value; undefined while nothing is chosen. */
export function editionByRole(role: number | ''): Edition | undefined {
  return EDITIONS.find((edition) => edition.role === role)
}

/** The identification code of the stored platform; "" when there is none. */
export const identificationCode = (name: string): string => editionOf(name)?.identificationCode ?? ''

/** The selected-icon colours of the stored platform; red when there is none. */
export const colourSetOf = (name: string): ColourSet => editionOf(name)?.colourSet ?? 'red'

/** The roles one can register for, in list order; two of them share the value "BC". */
export const REGISTRATION_ROLES = REGISTRATION_ORDER.map((name) => editionOf(name)!.registration)
