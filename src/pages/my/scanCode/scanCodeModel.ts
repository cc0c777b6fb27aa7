import { offerPermissionSettings, permissionRefusedText } from '@/config/unit/permissionSettings'
import { reactive } from 'vue'
import { usePlatform, type ScannerHandle } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { ROUTES } from '@/domain/routes'

/** The scanner's background, frame and scan line. */
export const SCANNER_COLOR = '#1296db'
export const HOME_WITH_RESULT = `${ROUTES.home}?scanResult`
const FORMATS = ['barCode', 'qrCode']
const CONTROLS_DELAY_MS = 500
const CAMERA_REASON = '为了扫描二维码获取页面跳转地址，需要获取您的相机权限'

/** The permission banner of the screen (perssionExplain). */
export interface PermissionBanner {
  open(key: string, text: string): void
  close(): void
}

export interface ScanPageView {
  /** Where the camera picture goes: the whole page. */
  container(): HTMLElement | null
  banner(): PermissionBanner | null
}

/**
 * The scan page: camera permission, the scanner over the page, the lamp, the album, and the hand-over
 * of the first code read to the home tab (as JSON text, which keeps quotes and backslashes intact).
 */
export function createScanPage(view: ScanPageView) {
  const { system, permissions, interaction, scanner: codeScanner, pictures, files } = usePlatform()
  const store = useStore()
  const state = reactive({ isFlash: false, controlsShown: false })
  let scanner: ScannerHandle | null = null
  let closed = false
  let handedOver = false
  const timers: Array<ReturnType<typeof setTimeout>> = []

  const toast = (title: string) => interaction.showToast({ title, icon: 'none' })

  function handOver(content: string) {
    if (handedOver || closed) return
    handedOver = true
    scanner?.close()
    store.dispatch('set_myPageScanData', JSON.stringify(content))
    void navigation.switchTab(HOME_WITH_RESULT)
  }

  async function startScanning() {
    const container = view.container()
    if (!container || closed) return
    let opened: ScannerHandle
    try {
      opened = await codeScanner.openScanner({ container, scanType: FORMATS, color: SCANNER_COLOR })
    } catch (error) {
      toast((error as Error).message)
      return
    }
    // The page closed while the camera was starting.
    if (closed) return opened.close()
    scanner = opened
    opened.onCode(({ result }) => handOver(result))
    opened.onError((error) => toast(error.message))
  }

  /** A refused permission: "前往" opens the settings (and leaves when asked to), "取消" leaves. */
  async function offerSettings(content: string, leaveAfterSettings: boolean) {
    const confirm = await offerPermissionSettings(content, '前往')
    if (!confirm || leaveAfterSettings) await navigation.back()
  }

  async function cameraPermission() {
    if (system.os === 'ios') {
      if ((await permissions.iosStatus('camera')) !== 'denied') return startScanning()
      return offerSettings('摄像头权限申请被拒绝，如果想使用此功能需开启授权是否授权?', true)
    }
    const answer = await permissions.requestAndroid('android.permission.CAMERA')
    if (answer === 1) return startScanning()
    return offerSettings(permissionRefusedText('摄像头', answer), true)
  }

  async function scanPicture() {
    let path: string | undefined
    try {
      path = (await pictures.chooseImage({ count: 1, sourceType: ['album'] }))[0]?.path
    } catch (error) {
      console.warn('[pages/my/scanCode] the picture picker failed', error)
      return
    }
    if (!path) return
    try {
      handOver((await codeScanner.scanImage({ path })).result)
    } catch (error) {
      toast(JSON.stringify({ errMsg: (error as Error).message }))
    } finally {
      void files.release(path)
    }
  }

  return {
    state,
    mounted() {
      void cameraPermission()
      timers.push(setTimeout(() => (state.controlsShown = true), CONTROLS_DELAY_MS))
    },
    /** Android: explain the camera while the system's question is still open. */
    async ready() {
      if (system.os === 'ios' || !(await permissions.androidUndecided('camera')) || closed) return
      view.banner()?.open('CAMERA', CAMERA_REASON)
      timers.push(setTimeout(() => view.banner()?.close(), store.state.perssionExplainTime))
    },
    async toggleLamp() {
      state.isFlash = !state.isFlash
      await scanner?.setTorch(state.isFlash)
    },
    async album() {
      if (system.os === 'ios') return scanPicture()
      const answer = await permissions.requestAndroid('android.permission.READ_EXTERNAL_STORAGE')
      if (answer === 1) return scanPicture()
      return offerSettings(permissionRefusedText('相册', answer), false)
    },
    back: () => navigation.back(),
    destroy() {
      closed = true
      for (const timer of timers) clearTimeout(timer)
      scanner?.close()
    },
  }
}
