import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { api } from '@/common/api'
import { settings } from '@/config/settings'
import { fieldText, firstRow } from './replyRows'

/** Shown until the runtime version has been read. */
const UNREAD_VERSION = '1.0'
/** A package is large: the limit is for a stalled download, not a slow one. */
export const PACKAGE_DOWNLOAD_TIMEOUT_MS = 10 * 60_000
export const MISSING_DOWNLOAD_URL = '失败！downloadUrl下载链接存在问题'
const DOWNLOAD_FAILED = '下载失败，请检查网络后重试'
const INSTALL_FAILED = '安装失败，请稍后重试'

/**
 * Percent of a download, rounded to two decimals; null while the total is unknown (a reply
 * without a length), so the bar stays where it was instead of jumping.
 */
export function progressPercent(received: number, total: number | null): number | null {
  if (total === null || !Number.isFinite(total) || total <= 0 || !(received >= 0)) return null
  // Scaled before dividing, so a half-way value such as 0.015 is not lost to a binary fraction.
  return Math.round((Math.min(received, total) * 10_000) / total) / 100
}

/** The bar's label: always two decimals, as in "42.50%". */
export const progressLabel = (progress: number): string => `${progress.toFixed(2)}%`

/**
 * The update check and the version box of the account screens. `korla` names the edition asked
 * about; the check runs at load and the box offers the newer version it found.
 */
export function createVersionBox(korla: () => string) {
  const { system, files, links, interaction } = usePlatform()
  const state = reactive({
    versionCode: UNREAD_VERSION,
    newVer: '',
    downloadUrl: '',
    /** The service's version differs from the installed one, older or newer. */
    isNew: false,
    judgeBox: false,
    /** A download is running: the box shows the bar instead of its buttons. */
    isGx: false,
    progress: 0,
  })

  async function load() {
    state.versionCode = (await system.getInfo()).appVersion
    let reply
    try {
      reply = await api.P_SYS_Update_NewApp({
        KORLA: korla(),
        system: system.os.toUpperCase(),
        VerNo: state.versionCode,
      })
    } catch {
      // The request layer has told the user; the box shows the up-to-date state.
      return
    }
    const release = firstRow(reply)
    const newVer = release ? fieldText(release.VerNo) : ''
    if (reply.code !== 200 || newVer === '') return
    state.newVer = newVer
    state.downloadUrl = fieldText(release!.DownLoadUrl)
    state.isNew = state.versionCode !== newVer
  }

  function close() {
    state.judgeBox = false
    state.isGx = false
    state.progress = 0
  }

  function onProgress({ received, total }: { received: number; total: number | null }) {
    // A box closed meanwhile shows no bar; the download still ends in the installer.
    if (!state.isGx || received <= 0) return
    const percent = progressPercent(received, total)
    if (percent !== null) state.progress = percent
  }

  async function downloadAndInstall(url: string) {
    state.isGx = true
    let download
    try {
      download = await files.downloadFile({ url, timeoutMs: PACKAGE_DOWNLOAD_TIMEOUT_MS, onProgress })
    } catch {
      close()
      interaction.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return
    }
    close()
    if (download.status !== 200) {
      // No package at the address (a 404, a server error): as for a failed transfer.
      void files.release(download.path)
      interaction.showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return
    }
    // The installer is handed the package in a task of its own: with the box's closing in the same
    // one (a re-render and its fade-out), the two were the longest the screen stood still.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await links.installPackage(download.path).catch(() => {
      interaction.showToast({ title: INSTALL_FAILED, icon: 'none' })
    })
  }

  async function update() {
    if (state.isGx) return
    if (state.downloadUrl === '') {
      await interaction.showModal({ title: '提示', content: MISSING_DOWNLOAD_URL, showCancel: false })
      return
    }
    if (system.os === 'ios') {
      // The store opens in the system; the box keeps its buttons, and a failure is not shown.
      await links.openStore(settings.appStoreId).catch(() => {})
      return
    }
    await downloadAndInstall(state.downloadUrl)
  }

  return {
    state,
    load,
    open: () => void (state.judgeBox = true),
    close,
    update,
  }
}

export type VersionBox = ReturnType<typeof createVersionBox>
