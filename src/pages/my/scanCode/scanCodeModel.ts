import { reactive } from 'vue'
import { usePlatform, type ScannerHandle } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { homeAfterScanRoute } from '@/domain/routes'
import { askPermission, explainPermission } from '@/config/unit'

/** The scanner's background, frame and scan line. */
export const SCANNER_COLOR = '#1296db'
export const HOME_WITH_RESULT = homeAfterScanRoute()
const FORMATS = ['barCode', 'qrCode']
const CONTROLS_DELAY_MS = 500
const CAMERA_REASON = '为了扫描二维码获取页面跳转地址，需要获取您的相机权限'
const CAMERA_REFUSED_IOS = '摄像头权限申请被拒绝，如果想使用此功能需开启授权是否授权?'

export interface ScanPageView {
  /** Where the camera picture goes: the whole page. */
  container(): HTMLElement | null
}

/**
 * The scan page: camera permission, the scanner over the page, the lamp, the album, and the hand-over
 * of the first code read to the home tab (as JSON text, which keeps quotes and backslashes intact).
 */
export function createScanPage(view: ScanPageView) {
  const { interaction, scanner: codeScanner, pictures, files } = usePlatform()
  const store = useStore()
  const state = reactive({ isFlash: false, controlsShown: false })
  let scanner: ScannerHandle | null = null
  let closed = false
  let handedOver = false
  let controlsTimer: ReturnType<typeof setTimeout> | undefined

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

  /** Without the camera the page cannot scan: it leaves, after the settings where the user chose them. */
  async function cameraPermission() {
    const outcome = await askPermission('camera', {
      confirmText: '前往',
      ios: { refusal: CAMERA_REFUSED_IOS, confirmText: '前往' },
    })
    if (outcome === 'granted') return startScanning()
    await navigation.back()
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
      controlsTimer = setTimeout(() => (state.controlsShown = true), CONTROLS_DELAY_MS)
    },
    /** Android: explain the camera while the system's question (asked when mounted) is still open. */
    ready: () => explainPermission('camera', { banner: CAMERA_REASON }),
    async toggleLamp() {
      state.isFlash = !state.isFlash
      await scanner?.setTorch(state.isFlash)
    },
    /** iOS opens the picker at once; a refusal's "前往" keeps the page (and its camera), "取消" leaves. */
    async album() {
      const outcome = await askPermission('photos', { confirmText: '前往', ios: 'unchecked' })
      if (outcome === 'granted') return scanPicture()
      if (outcome === 'refused') await navigation.back()
    },
    back: () => navigation.back(),
    destroy() {
      closed = true
      clearTimeout(controlsTimer)
      scanner?.close()
    },
  }
}
