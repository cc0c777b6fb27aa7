import { settings } from '@/config/settings'
import type { UserInfo } from '@/store'
import type { PlatformName } from './platformNames'

/** An entry of the My page that opens one of the platform's own web lists. */
export interface WebShortcut {
  title: string
  address: string
}

/** Where the addresses point: the configured web hosts and the app-type marker. */
export interface ShortcutHosts {
  webHost: string
  webHost2: string
  appType: string
}

/** A user's values as the addresses carry them: inserted as they are, without percent-encoding. */
interface Ids {
  UID: string
  MSID: string
  Num: string
}

type Origin = 'secure' | 'plain' | 'secondPlain'

interface ShortcutRow {
  title: string
  origin: Origin
  path: string
  query: (ids: Ids, appType: string) => string[]
}

const idsQuery = ({ UID, MSID }: Ids) => [`UID=${UID}`, `MSID=${MSID}`]
const listQuery = (menuKey: string, projectType: string) => (ids: Ids) => [
  'ver=',
  `MenuKey=${menuKey}`,
  `ProjectType=${projectType}`,
  `Num=${ids.Num}`,
  `MSID=${ids.MSID}`,
  `UID=${ids.UID}`,
]
const withAppType =
  (query: (ids: Ids) => string[]) =>
  (ids: Ids, appType: string): string[] => [...query(ids), `AppType=${appType}`]
const versionedQuery = (appType: string) => (ids: Ids) => ['ver=0.1', ...idsQuery(ids), `AppType=${appType}`]

const PUMPING = versionedQuery('PumpingsApp')
const SUPPLY = versionedQuery('GLBApp')
const SEARCH = '/WechatIsWUNO/Main/SelectSearchList'
const CONTRACTS = '/WechatIsWUNO/Main/SelectpublicList'

/** The web shortcuts of each platform, in the order the My page lists them. */
const SHORTCUTS: Partial<Record<PlatformName, readonly ShortcutRow[]>> = {
  Velmo泵送: [
    { title: '我的单位', origin: 'secure', path: '/TANQ_VMRA/Pumpings/MyPumpCompany', query: PUMPING },
    { title: '泵车管理', origin: 'secure', path: '/TANQ_VMRA/Pumpings/PumpTruckManagement', query: PUMPING },
  ],
  Velmo供料: [
    { title: '我的供应商', origin: 'secure', path: '/TANQ_VMRA/GLB/MyCompanyList', query: SUPPLY },
    { title: '合作搅拌站', origin: 'secure', path: '/TANQ_VMRA/GLB/AttentionBCSiteList', query: SUPPLY },
    { title: '料场位置', origin: 'secure', path: '/TANQ_VMRA/GLB/CompanyAddress', query: SUPPLY },
  ],
  Velmo建筑: [
    { title: '我的项目', origin: 'plain', path: SEARCH, query: listQuery('C4', 'JZBAPP') },
    { title: '搅拌站', origin: 'plain', path: SEARCH, query: listQuery('C2', 'JZBAPP') },
    { title: '我的合约', origin: 'plain', path: CONTRACTS, query: listQuery('1', 'JZBAPP') },
  ],
  Velmo商砼: [
    { title: '施工项目', origin: 'plain', path: SEARCH, query: withAppType(listQuery('C1', 'HNTBAPP')) },
    { title: '我的砼站', origin: 'plain', path: SEARCH, query: withAppType(listQuery('C3', 'HNTBAPP')) },
    { title: '我的合约', origin: 'plain', path: CONTRACTS, query: withAppType(listQuery('2', 'HNTBAPP')) },
  ],
  Velmo运砼: [
    {
      title: '我的单位',
      origin: 'secure',
      path: '/TANQ_VMRA/YTB/MyBTCompanyList',
      // "Apptype" with a small t, as that list expects it.
      query: (ids, appType) => [`MSID=${ids.MSID}`, `UID=${ids.UID}`, `Apptype=${appType}`],
    },
    {
      title: '我的罐车',
      origin: 'secondPlain',
      path: '/WechatIsZEBH/ZEBH_BTTransitCar/My_CarList',
      query: ({ UID }) => ['AppType=YTBApp', `UserID=${UID}`, 'by=MyView'],
    },
  ],
}

/** An origin in its plain (HTTP) form. */
export function plainOrigin(origin: string): string {
  return origin.replace(/^https:\/\//i, 'http://')
}

function originOf(origin: Origin, hosts: ShortcutHosts): string {
  const host = origin === 'secondPlain' ? hosts.webHost2 : hosts.webHost
  const trimmed = host.replace(/\/+$/, '')
  return origin === 'secure' ? trimmed : plainOrigin(trimmed)
}

/** The platform's web shortcuts for this user; none for a platform without any. */
export function webShortcuts(
  platform: string,
  user: UserInfo | '',
  hosts: ShortcutHosts = settings,
): WebShortcut[] {
  const rows = SHORTCUTS[platform as PlatformName] ?? []
  const ids: Ids =
    user === ''
      ? { UID: '', MSID: '', Num: '' }
      : {
          UID: user.UserID ?? '',
          MSID: user.msUser_ID ?? '',
          Num: user.phone,
        }
  return rows.map((row) => ({
    title: row.title,
    address: `${originOf(row.origin, hosts)}${row.path}?${row.query(ids, hosts.appType).join('&')}`,
  }))
}
