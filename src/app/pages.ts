import type { Component } from 'vue'
import type { PageConfig, TabBarConfig } from '@/runtime'
// The screens of a cold start are in the initial bundle; every other screen loads when first opened.
import LaunchPage from '@/pages/launchPage/launchPage.vue'
import LoginPage from '@/pages/login/login.vue'

const bundled = (component: Component) => async () => ({ default: component })

const scaffold = () => import('@/pages/scaffold/ScaffoldPage.vue')

/**
 * The page table: every route of the app, in the order of the app configuration (the first is
 * the entry page). Each screen's code is loaded when it is first opened.
 */
export const PAGES: PageConfig[] = [
  {
    route: '/pages/launchPage/launchPage',
    title: '启动页',
    isQuit: true,
    load: bundled(LaunchPage),
  },
  {
    route: '/pages/index/index',
    title: '首页',
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/index/index.vue'),
  },
  { route: '/pages/login/login', title: '登录', load: bundled(LoginPage) },
  { route: '/pages/login/register', title: '注册', load: () => import('@/pages/login/register.vue') },
  { route: '/pages/login/forgotPwd', title: '忘记密码', load: () => import('@/pages/login/forgotPwd.vue') },
  {
    route: '/pages/index/modulePage',
    title: '首页-内部页面',
    load: () => import('@/pages/index/modulePage.vue'),
  },
  {
    route: '/pages/login/selPlatform',
    title: '选择平台',
    load: () => import('@/pages/login/selPlatform.vue'),
  },
  { route: '/pages/index/dialog/dialog', title: '在线聊天', load: scaffold },
  { route: '/pages/message/message', title: '消息', isQuit: true, isTabBar: true, load: scaffold },
  { route: '/pages/message/Search/Search', title: '消息页搜索', noPullDownRefresh: true, load: scaffold },
  { route: '/pages/message/SystemMsg/SystemMsg', title: '系统消息', noPullDownRefresh: true, load: scaffold },
  {
    route: '/pages/message/CSTProject/CSTProject',
    title: '施工项目',
    noPullDownRefresh: true,
    load: scaffold,
  },
  {
    route: '/pages/message/MsgSetting/MsgSetting',
    title: '消息设置',
    noPullDownRefresh: true,
    load: scaffold,
  },
  { route: '/pages/my/my', title: '我的', isQuit: true, isTabBar: true, load: scaffold },
  { route: '/pages/my/myCar/index', title: '我的车辆', load: scaffold },
  { route: '/pages/my/myCar/xq', title: '我的车辆编辑', load: scaffold },
  {
    route: '/pages/my/setting/material/material',
    title: '个人资料',
    load: () => import('@/pages/my/setting/material/material.vue'),
  },
  {
    route: '/pages/my/setting/editPwd/editPwd',
    title: '修改密码',
    load: () => import('@/pages/my/setting/editPwd/editPwd.vue'),
  },
  {
    route: '/pages/my/about/adviceBack/adviceBack',
    title: '意见反馈',
    noPullDownRefresh: true,
    load: scaffold,
  },
  {
    route: '/pages/my/about/adviceBack/backHistory',
    title: '反馈历史',
    noPullDownRefresh: true,
    reachBottomDistance: 5,
    load: scaffold,
  },
  {
    route: '/pages/my/about/webview',
    title: '隐私协议',
    noPullDownRefresh: true,
    load: () => import('@/pages/my/about/webview.vue'),
  },
  { route: '/pages/my/setting/setting', title: '设置', load: scaffold },
  {
    route: '/pages/browseDocument/browseDocument',
    title: '预览文档',
    load: () => import('@/pages/browseDocument/browseDocument.vue'),
  },
  {
    route: '/pages/my/scanCode/scanCode',
    title: '扫码',
    load: () => import('@/pages/my/scanCode/scanCode.vue'),
  },
]

export const ENTRY_ROUTE = PAGES[0]!.route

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
    { route: '/pages/index/index', text: '首页', iconPath: icon('index'), selectedIconPath: icon('index') },
    {
      route: '/pages/message/message',
      text: '消息',
      iconPath: icon('message'),
      selectedIconPath: icon('message'),
    },
    { route: '/pages/my/my', text: '我的', iconPath: icon('me'), selectedIconPath: icon('me') },
  ],
}

/** App identity and the declared device capabilities. */
export const APP_IDENTITY = {
  displayName: 'Velmora',
  version: __APP_VERSION__,
  versionCode: __APP_VERSION_CODE__,
  capabilities: ['push', 'camera', 'barcode', 'location', 'record'],
} as const
