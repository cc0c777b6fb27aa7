import type { Component } from 'vue'
import type { PageConfig, TabBarConfig } from '@/runtime'
import { ROUTES, type PageName } from '@/domain/routes'
// The sign-in screen, a cold start's first, is in the initial bundle; every other screen loads when
// first opened. The entry page loads only when relaunched to: bring-up takes its decision itself.
import LoginPage from '@/pages/login/login.vue'

/**
 * Gives a component that is already loaded the shape of a dynamic import, a promise of a module
 * with a `default`, so `load` can be called alike for both kinds of page.
 */
const bundled = (component: Component) => async () => ({ default: component })

/**
 * One loader shared by several message pages; the module is fetched once and later calls resolve
 * to the same one.
 */
const scaffold = () => import('@/pages/scaffold/ScaffoldPage.vue')

/** What the page table says of a page besides its route. */
type PageEntry = Omit<PageConfig, 'route'>

/**
 * The page table: one entry per route of `ROUTES`, in the order of the app configuration (the
 * first is the entry page). Each screen's code is loaded when it is first opened.
 */
const PAGE_TABLE: Record<PageName, PageEntry> = {
  launch: { title: '启动页', isQuit: true, load: () => import('@/pages/launchPage/launchPage.vue') },
  home: { title: '首页', isQuit: true, isTabBar: true, load: () => import('@/pages/index/index.vue') },
  // Registration's "登录" leads back to the sign-in screen it was opened from.
  signIn: { title: '登录', oneOnStack: true, load: bundled(LoginPage) },
  register: { title: '注册', load: () => import('@/pages/login/register.vue') },
  forgotPassword: { title: '忘记密码', load: () => import('@/pages/login/forgotPwd.vue') },
  modulePage: { title: '首页-内部页面', load: () => import('@/pages/index/modulePage.vue') },
  platformSelection: { title: '选择平台', load: () => import('@/pages/login/selPlatform.vue') },
  conversation: { title: '在线聊天', load: () => import('@/pages/index/dialog/dialog.vue') },
  messages: {
    title: '消息',
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/message/message.vue'),
  },
  messageSearch: { title: '消息页搜索', noPullDownRefresh: true, load: scaffold },
  systemMessages: {
    title: '系统消息',
    noPullDownRefresh: true,
    load: () => import('@/pages/message/SystemMsg/SystemMsg.vue'),
  },
  conversationsOfKind: {
    title: '施工项目',
    noPullDownRefresh: true,
    load: () => import('@/pages/message/CSTProject/CSTProject.vue'),
  },
  messageSettings: {
    title: '消息设置',
    noPullDownRefresh: true,
    load: () => import('@/pages/message/MsgSetting/MsgSetting.vue'),
  },
  my: { title: '我的', isQuit: true, isTabBar: true, load: () => import('@/pages/my/my.vue') },
  vehicles: { title: '我的车辆', load: () => import('@/pages/my/myCar/index.vue') },
  vehicleEdit: { title: '我的车辆编辑', load: () => import('@/pages/my/myCar/xq.vue') },
  profile: { title: '个人资料', load: () => import('@/pages/my/setting/material/material.vue') },
  passwordChange: { title: '修改密码', load: () => import('@/pages/my/setting/editPwd/editPwd.vue') },
  feedback: {
    title: '意见反馈',
    noPullDownRefresh: true,
    load: () => import('@/pages/my/about/adviceBack/adviceBack.vue'),
  },
  feedbackHistory: {
    title: '反馈历史',
    noPullDownRefresh: true,
    reachBottomDistance: 5,
    load: () => import('@/pages/my/about/adviceBack/backHistory.vue'),
  },
  privacy: { title: '隐私协议', noPullDownRefresh: true, load: () => import('@/pages/my/about/webview.vue') },
  settings: { title: '设置', load: () => import('@/pages/my/setting/setting.vue') },
  document: { title: '预览文档', load: () => import('@/pages/browseDocument/browseDocument.vue') },
  scan: { title: '扫码', load: () => import('@/pages/my/scanCode/scanCode.vue') },
}

/**
 * `Object.keys` returns these keys in the order they are written, so the order of the literal
 * above is the order of the pages: an entry placed before `launch` would become the entry page.
 */
export const PAGES: PageConfig[] = (Object.keys(PAGE_TABLE) as PageName[]).map((name) => ({
  route: ROUTES[name],
  ...PAGE_TABLE[name],
}))

export const ENTRY_ROUTE = PAGES[0]!.route

/**
 * Prefixed with Vite's base path, so the icons are still found when the app is served below a
 * subpath: with the base `/app/`, `icon('me')` gives `/app/static/iconfont/me.png`.
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}static/iconfont/${name}.png`

export const TAB_BAR: TabBarConfig = {
  color: '#333333',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  fontSize: 12,
  iconTextGap: 3,
  iconWidth: 20,
  height: 50,
  items: [
    { route: ROUTES.home, text: '首页', iconPath: icon('index'), selectedIconPath: icon('index') },
    {
      route: ROUTES.messages,
      text: '消息',
      iconPath: icon('message'),
      selectedIconPath: icon('message'),
    },
    { route: ROUTES.my, text: '我的', iconPath: icon('me'), selectedIconPath: icon('me') },
  ],
}

/** App identity and the declared device capabilities. */
export const APP_IDENTITY = {
  displayName: 'Velmora',
  version: __APP_VERSION__,
  versionCode: __APP_VERSION_CODE__,
  capabilities: ['push', 'camera', 'barcode', 'location', 'record'],
} as const
