import type { Component } from 'vue'

/** One route of the app configuration. */
export interface PageConfig {
  route: string
  title: string
  /** First-level page: the system back action leaves the app there. */
  isQuit?: boolean
  isTabBar?: boolean
  noPullDownRefresh?: boolean
  /**
   * At most one page of this route is pushed onto the stack: a push while one is open goes back to
   * it, as it was left, so two screens linking to each other do not pile up pages.
   */
  oneOnStack?: boolean
  /** Distance from the bottom, in px, at which "reach bottom" fires (50 when not given). */
  reachBottomDistance?: number
  /** Loaded when the page is first opened, so screens are not in the initial bundle. */
  load: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  fontSize: number
  iconTextGap: number
  iconWidth: number
  height: number
  items: TabBarItem[]
}
