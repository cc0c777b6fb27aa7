import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { callPhone, changeBase64 } from '@/config/unit'
import { NETWORK_TIMEOUT_MS } from '@/config/limits'
import { documentRoute } from '@/domain/routes'
import { openModulePage } from '@/domain/modulePage'
import {
  commandOf,
  documentTarget,
  exportTimes,
  firstRecord,
  phoneOf,
  webAddress,
  type BridgeRecord,
} from './message'
import { pageCalls, type PageCall } from './pageCalls'
import { commandAllowed } from './permissions'
import { failureText, readPositionFor } from './position'
import { HOSTS, type HostKind } from './hosts'

export interface ExportTimes {
  start: string
  end: string
}

/** The asking host, as the dispatcher needs it. */
export interface BridgeHost {
  kind: HostKind
  /** The asking page's route as it was opened (path and query), for the back slot. */
  route: string
  /** Delivers an answer into this host's own web view. */
  callPage(call: PageCall): void
  /** Type 0. */
  back(): void | Promise<unknown>
  /** Type 6; a host without it has no reaction. */
  exportSheet?(times: ExportTimes): void | Promise<unknown>
}

/**
 * The web bridge: reads the first record the hosted page posted, carries out its command and
 * answers through the host's web view. Posted data is only read as data; anything malformed or
 * unknown is ignored, and no failure escapes into the page.
 */
export function createBridgeDispatcher(host: BridgeHost) {
  const differences = HOSTS[host.kind]
  const { scanner, pictures, files, documents, interaction } = usePlatform()
  const store = useStore()

  async function scan() {
    const run = async () => {
      const scanned = await scanner.scanCode({}).catch(() => null)
      if (typeof scanned?.result === 'string') host.callPage(pageCalls.scanData(scanned.result))
    }
    if (await commandAllowed('scan')) await run()
  }

  async function pickPicture() {
    const run = async () => {
      const picked = await pictures
        .chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
        .catch(() => [])
      const file = picked[0]
      if (!file) return
      try {
        host.callPage(pageCalls.albumData(await changeBase64(file.path)))
      } finally {
        void files.release(file.path)
      }
    }
    if (await commandAllowed('picture')) await run()
  }

  async function position() {
    const run = async () => {
      const answer = await readPositionFor(store.state.platform)
      if (answer.kind === 'answer') {
        host.callPage(pageCalls.locationData(answer.position))
        if (answer.gcj02 && differences.appMethodsLocation)
          host.callPage(pageCalls.appMethodsLocation(answer.position))
      } else if (answer.kind === 'failed' && differences.positionFailureModal) {
        await interaction.showModal({
          title: '错误提示',
          content: failureText(answer.error),
          confirmText: '确定',
          cancelText: '取消',
        })
      }
    }
    if (await commandAllowed('position')) await run()
  }

  async function openModule(record: BridgeRecord) {
    const address = webAddress(record.URL)
    if (address) await openModulePage(address, { backTo: host.route })
  }

  async function openDocument(record: BridgeRecord) {
    const target = documentTarget(record.url)
    if (target.kind === 'page') return navigation.push(documentRoute(target.url))
    if (target.kind !== 'download') return
    const file = await files.downloadFile({ url: target.address, timeoutMs: NETWORK_TIMEOUT_MS })
    try {
      if (file.status === 200) await documents.openDocument({ path: file.path, showMenu: true })
    } finally {
      // The viewer has its own copy once shown.
      void files.release(file.path)
    }
  }

  async function run(record: BridgeRecord) {
    switch (commandOf(record)) {
      case 0:
        return host.back()
      case 1:
        return scan()
      case 2:
        return pickPicture()
      case 3:
        return position()
      case 4: {
        const phone = phoneOf(record)
        return phone === null ? undefined : callPhone(phone)
      }
      case 5:
        return openModule(record)
      case 6: {
        const times = exportTimes(record)
        return times && host.exportSheet ? host.exportSheet(times) : undefined
      }
      case 9000:
        return openDocument(record)
      case null:
        return
    }
  }

  /** Handles one delivery of the page; resolves when its command has finished (never rejects). */
  async function handle(posted: unknown): Promise<void> {
    const record = firstRecord(posted)
    if (!record) return
    try {
      await run(record)
    } catch (error) {
      // Download, viewer and navigation failures show nothing; the console keeps the reason.
      console.error(`[bridge] type ${String(record.type)} failed`, error)
    }
  }

  return { handle }
}
