import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation, useRuntime } from '@/runtime'
import { api, type Reply } from '@/common/api'
import { ROUTES } from '@/domain/routes'
import { colourSetOf, editionOf, identificationCode } from '@/domain/platforms'
import { themeInk } from '@/styles/themeInk'
import { homeAddress } from './homeAddress'
import { pageCalls } from './bridge/pageCalls'
import { openWebHost, type WebHost } from './webHost'

export const SCAN_DELAY_MS = 500
export const REPORT_INTERVAL_MS = 10_000
const TAB_ICONS = ['index', 'message', 'me'] as const

/** The first record's `MainURL` of a 200 reply; null when the reply has no usable one. */
export function mainUrlOf(reply: Reply): string | null {
  const first: unknown = reply.code === 200 && Array.isArray(reply.data) ? reply.data[0] : undefined
  const url = (first as { MainURL?: unknown } | undefined)?.MainURL
  return typeof url === 'string' && url !== '' ? url : null
}

/**
 * The home tab: paints the tab bar for the platform, builds the hosted application's address once,
 * hands a waiting scan result to the page, reports the position while visible on the platform that
 * does so (the raw-material driver's), and gives the back key to the page.
 */
export function createHomePage() {
  const { interaction, location } = usePlatform()
  const store = useStore()
  const { tabBar } = useRuntime()
  let host: WebHost | null = null
  let report: ReturnType<typeof setInterval> | null = null
  let readingPosition = false
  let scanDelivery: ReturnType<typeof setTimeout> | null = null
  // Without an address to show (no reply, or no default for the platform) the tab shows the empty
  // picture instead of a blank page.
  const state = reactive({ empty: false })
  // The user record as it was at load.
  const user = { ...(store.state.userInfo || {}) } as Record<string, unknown>
  const platform = store.state.platform

  function paintTabBar() {
    const colours = colourSetOf(platform)
    TAB_ICONS.forEach((name, index) =>
      tabBar.setItem(index, {
        selectedIconPath: `${import.meta.env.BASE_URL}static/iconfont/${name}_${colours}.png`,
      }),
    )
    tabBar.setStyle({ selectedColor: themeInk(store.state.themeColor) })
  }

  async function buildAddress() {
    let reply: Reply
    try {
      reply = await api.P_SYS_SetFile_Group({
        Identification: identificationCode(platform),
        SoftType: 'ANDROID',
        VersionNO: (await usePlatform().system.getInfo()).appVersion,
        UserType: platform,
      })
    } catch {
      // The request layer has said what went wrong.
      state.empty = true
      return
    }
    const url = homeAddress(platform, mainUrlOf(reply), {
      UserID: user.UserID,
      msUser_ID: user.msUser_ID,
      phone: user.phone,
    })
    state.empty = url === ''
    if (url) host?.load(url)
    return url
  }

  /**
   * One tick of the position report. A tick while the last read is still under way is skipped, and
   * a read that ends after the tab was left reports nothing.
   */
  async function reportPosition() {
    if (readingPosition) return
    readingPosition = true
    try {
      const position = await location.getPosition()
      if (report === null) return
      host?.callPage(pageCalls.locationReport((user.msUser_ID as string | undefined) ?? '', position))
    } catch {
      // the next tick tries again
    } finally {
      readingPosition = false
    }
  }

  return {
    state,
    /** Once per page instance; the web view goes into the container. */
    load(container: HTMLElement) {
      paintTabBar()
      host = openWebHost(container, { kind: 'home', route: ROUTES.home, back: () => navigation.back() }, '', {
        reservedBottom: tabBar.config.height,
      })
      return buildAddress()
    },
    show() {
      interaction.hideLoading()
      tabBar.hidden = false
      if (store.state.myPageScanData !== '') {
        scanDelivery = setTimeout(() => {
          // Read when delivered: the slot is emptied in the same step, so it goes out once.
          const waiting = store.state.myPageScanData
          if (waiting === '') return
          host?.callPage(pageCalls.returnCodeData(waiting))
          store.dispatch('set_myPageScanData', '')
        }, SCAN_DELAY_MS)
      }
      if (editionOf(platform)?.reportsPosition && report === null)
        report = setInterval(() => void reportPosition(), REPORT_INTERVAL_MS)
    },
    hide() {
      if (report !== null) clearInterval(report)
      report = null
    },
    backPress: () => host?.pressBack() ?? true,
    unload() {
      this.hide()
      if (scanDelivery) clearTimeout(scanDelivery)
      host?.destroy()
      host = null
    },
  }
}
