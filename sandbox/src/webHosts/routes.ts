import { SYSTEM_MESSAGE_PATH, WARNING_DETAIL_PATH } from '../messages/demo'

/** Which of the two web hosts a page lives on: the web host or the second web host. */
export type WebHostName = 'main' | 'second'

/**
 * One way a page is reached: from the home tab (its default address), from a My page shortcut, or
 * as the detail of a record the service host points at (a warning's `JumpAddress`, a conversation's
 * system message's `MessageUrl`).
 */
export interface PageUse {
  platform: string
  /** The home tab's page or the shortcut's entry text. */
  title: string
  /** Query members that tell apart the shortcuts sharing one path. */
  when?: Readonly<Record<string, string>>
}

export interface DemoRoute {
  host: WebHostName
  path: string
  kind: 'home' | 'shortcut' | 'detail'
  uses: readonly PageUse[]
}

/** The marker as the home address of "Velmo商砼" and the page-call name put it: first letter upper-cased. */
export function capitalised(appType: string): string {
  return appType.charAt(0).toUpperCase() + appType.slice(1)
}

const HOME = '首页'
const home = (path: string, platform: string, host: WebHostName = 'main'): DemoRoute => ({
  host,
  path,
  kind: 'home',
  uses: [{ platform, title: HOME }],
})
const shortcut = (path: string, uses: PageUse[], host: WebHostName = 'main'): DemoRoute => ({
  host,
  path,
  kind: 'shortcut',
  uses,
})
const use = (platform: string, title: string, when?: Record<string, string>): PageUse =>
  when ? { platform, title, when } : { platform, title }

/**
 * Every address the app opens on the web hosts: the home tab's default addresses and the My page's
 * shortcuts. Shortcuts of two platforms share a path and differ by their query.
 */
export function demoRoutes(appType: string): DemoRoute[] {
  return [
    home('/TANQ_VMRA/GLB/Index', 'Velmo供料'),
    home(`/TANQ_VMRA/HNTB/Index${capitalised(appType)}`, 'Velmo商砼'),
    home('/TANQ_VMRA/JZB/Index', 'Velmo建筑'),
    home('/TANQ_VMRA/SLB/Index', 'Velmo送料'),
    home('/TANQ_VMRA/YTB/Index', 'Velmo运砼'),
    home('/TANQ_VMRA/Pumpings/Index', 'Velmo泵送'),
    home('/tj', 'Velmo领导', 'second'),
    shortcut('/TANQ_VMRA/Pumpings/MyPumpCompany', [use('Velmo泵送', '我的单位')]),
    shortcut('/TANQ_VMRA/Pumpings/PumpTruckManagement', [use('Velmo泵送', '泵车管理')]),
    shortcut('/TANQ_VMRA/GLB/MyCompanyList', [use('Velmo供料', '我的供应商')]),
    shortcut('/TANQ_VMRA/GLB/AttentionBCSiteList', [use('Velmo供料', '合作搅拌站')]),
    shortcut('/TANQ_VMRA/GLB/CompanyAddress', [use('Velmo供料', '料场位置')]),
    shortcut('/WechatIsWUNO/Main/SelectSearchList', [
      use('Velmo建筑', '我的项目', { MenuKey: 'C4', ProjectType: 'JZBAPP' }),
      use('Velmo建筑', '搅拌站', { MenuKey: 'C2', ProjectType: 'JZBAPP' }),
      use('Velmo商砼', '施工项目', { MenuKey: 'C1', ProjectType: 'HNTBAPP' }),
      use('Velmo商砼', '我的砼站', { MenuKey: 'C3', ProjectType: 'HNTBAPP' }),
    ]),
    shortcut('/WechatIsWUNO/Main/SelectpublicList', [
      use('Velmo建筑', '我的合约', { MenuKey: '1', ProjectType: 'JZBAPP' }),
      use('Velmo商砼', '我的合约', { MenuKey: '2', ProjectType: 'HNTBAPP' }),
    ]),
    shortcut('/TANQ_VMRA/YTB/MyBTCompanyList', [use('Velmo运砼', '我的单位')]),
    shortcut('/WechatIsZEBH/ZEBH_BTTransitCar/My_CarList', [use('Velmo运砼', '我的罐车')], 'second'),
    { host: 'main', path: WARNING_DETAIL_PATH, kind: 'detail', uses: [use('Velmo商砼', '预警详情')] },
    { host: 'main', path: SYSTEM_MESSAGE_PATH, kind: 'detail', uses: [use('Velmo商砼', '系统消息详情')] },
  ]
}

/** The home page of a platform, for the main addresses the service hands out. */
export function homeRoute(appType: string, platform: string): DemoRoute | undefined {
  return demoRoutes(appType).find((route) => route.kind === 'home' && route.uses[0]?.platform === platform)
}

/** The use a request is for: the first whose query members all match, else every use of the path. */
export function usesFor(route: DemoRoute, query: Readonly<Record<string, unknown>>): readonly PageUse[] {
  const matching = route.uses.find(
    (candidate) =>
      candidate.when && Object.entries(candidate.when).every(([name, value]) => query[name] === value),
  )
  return matching ? [matching] : route.uses
}

/** Where the privacy text is, as the My page builds it. */
export function privacyPath(appType: string): string {
  return `/App/LawText_${appType}.html`
}
