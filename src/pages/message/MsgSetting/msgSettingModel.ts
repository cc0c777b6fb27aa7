import { reactive } from 'vue'
import { useStore, type MsgSetting } from '@/store'
import { api, type Reply } from '@/common/api'
import { openModal } from '@/config/unit/openModal'
import { firstRow } from '@/domain/replyRows'
import { messageUserId } from '@/domain/messages/signedInUser'
import { settingSaves } from '@/domain/serverSave'
import {
  ALWAYS,
  RECEIVE_TIME_MODULE,
  REMINDER_SWITCHES,
  settingsFromServer,
  WHEEL_HOURS,
  WHEEL_MINUTES,
  windowSave,
  windowSummary,
  withMasterSwitch,
  type SwitchField,
} from '@/domain/messages/receiveWindow'

export const MODE_NAMES = ['分组模式', '经典模式'] as const

const copyOf = (record: MsgSetting): MsgSetting => ({
  ...record,
  toppingDataIDs: [...record.toppingDataIDs],
  onlySeeSysDataIDs: [...record.onlySeeSysDataIDs],
  msgPushDataIDs: [...record.msgPushDataIDs],
})

/**
 * The message settings: the reminder switches and the receive window, which live on the server
 * and are mirrored here, and the list's display mode, which lives on the device. The screen works
 * on a copy of the stored record and stores it whole after every change.
 */
export function createMessageSettings() {
  const store = useStore()
  const state = reactive({
    record: copyOf(store.state.msgSetting),
    /** "" until the server's settings arrived. */
    summary: '',
    windowSheet: false,
    modeSheet: false,
    /** The mode chosen in the open mode sheet. */
    modeChoice: store.state.msgSetting.showModeIndex === 1 ? 1 : 0,
    /** The receive sheet's start time ("" until the wheel turned), its hours and the wheel's place. */
    startTime: '',
    hours: '',
    wheel: [0, 0] as [number, number],
  })

  const keep = () => store.commit('SET_msgSetting', copyOf(state.record))

  // One line of saves per module: an older reply never undoes a newer change of the same setting.
  // A module has one once the user changed it on this screen.
  const saves = new Map<string, ReturnType<typeof settingSaves>>()
  const savesOf = (module: string) => saves.get(module) ?? saves.set(module, settingSaves()).get(module)!

  /**
   * Saves one module's setting. The screen shows the change at once; when saves do not land, the
   * module's line of saves puts the screen back to what the server holds (through the `undo` of
   * the tap to take back) and the record is stored again, so the screen never shows a setting the
   * server does not hold.
   */
  function save(
    module: string,
    params: { StartTime?: string; EndTime?: string; Switch: number },
    undo: () => void,
  ) {
    const request = api.p_SaveSetings_NewApp({
      SetingType: 0,
      ModuleName: module,
      MSUserID: messageUserId(),
      StartTime: params.StartTime ?? '',
      EndTime: params.EndTime ?? '',
      Switch: params.Switch,
    })
    return savesOf(module)
      .save(request, () => {
        undo()
        keep()
      })
      .then(() => {})
  }

  /** Puts one reminder switch back after a save that did not land. */
  const undoSwitch = (field: SwitchField, was: boolean) => () => {
    state.record[field] = was
    state.record = withMasterSwitch(state.record)
  }

  /**
   * The server's settings, with what the user changed meanwhile kept as the screen shows it: read
   * when the screen opened, they may answer after such a change and are older than it.
   */
  function afterTaps(server: ReturnType<typeof settingsFromServer>) {
    const record = { ...server.record }
    for (const { field, module } of REMINDER_SWITCHES)
      if (saves.has(module)) record[field] = state.record[field]
    if (!saves.has(RECEIVE_TIME_MODULE)) return { record: withMasterSwitch(record), window: server.window }
    record.showChangeMode = state.record.showChangeMode
    record.showChangeTime = state.record.showChangeTime
    return { record: withMasterSwitch(record), window: 'kept' as const }
  }

  function showWindow(window: ReturnType<typeof settingsFromServer>['window']) {
    if (!window) {
      state.summary = ALWAYS
      return
    }
    state.startTime = window.startTime
    state.hours = window.hours
    state.wheel = window.wheel
    state.summary = windowSummary(window.startTime, window.hours)
  }

  async function open() {
    let reply: Reply
    try {
      reply = await api.p_SelectSetings_NewApp({ MSUserID: messageUserId() })
    } catch {
      return
    }
    const row = reply.code === 200 ? firstRow(reply) : null
    if (!row) return
    const { record, window } = afterTaps(settingsFromServer(row, store.state.msgSetting))
    state.record = record
    // A receive window chosen meanwhile stays, with its summary.
    if (window !== 'kept') showWindow(window)
    keep()
  }

  function setMaster(on: boolean) {
    const saved = REMINDER_SWITCHES.map(({ field, module }) => {
      const undo = undoSwitch(field, state.record[field])
      state.record[field] = on
      return save(module, { Switch: on ? 0 : 1 }, undo)
    })
    state.record.checked1 = on
    keep()
    return Promise.all(saved)
  }

  function setSwitch(field: SwitchField, on: boolean) {
    const { module } = REMINDER_SWITCHES.find((entry) => entry.field === field)!
    const saved = save(module, { Switch: on ? 0 : 1 }, undoSwitch(field, state.record[field]))
    state.record[field] = on
    state.record = withMasterSwitch(state.record)
    keep()
    return saved
  }

  function turnWheel([hour, minute]: [number, number]) {
    state.wheel = [hour, minute]
    state.startTime = `${WHEEL_HOURS[hour] ?? WHEEL_HOURS[0]}:${WHEEL_MINUTES[minute] ?? WHEEL_MINUTES[0]}`
  }

  function cancelWindow() {
    state.windowSheet = false
    state.record.showChangeMode = store.state.msgSetting.showChangeMode
  }

  function confirmWindow() {
    const before = {
      summary: state.summary,
      mode: store.state.msgSetting.showChangeMode,
      time: store.state.msgSetting.showChangeTime,
    }
    // The sheet keeps what it holds, so opening it again and "确定" sends that again.
    const undo = () => {
      state.summary = before.summary
      state.record.showChangeMode = before.mode
      state.record.showChangeTime = before.time
    }
    let saved: Promise<void>
    if (state.record.showChangeMode === 0) {
      state.summary = ALWAYS
      saved = save(RECEIVE_TIME_MODULE, { Switch: 1 }, undo)
    } else {
      const window = windowSave(state.startTime, state.hours)
      if (!window.ok) {
        openModal({ title: '提示', content: window.message, showCancel: false, maskClick: false })
        return Promise.resolve()
      }
      state.startTime = window.StartTime
      state.summary = window.summary
      saved = save(
        RECEIVE_TIME_MODULE,
        { StartTime: window.StartTime, EndTime: window.EndTime, Switch: 1 },
        undo,
      )
    }
    state.record.showChangeTime = `${state.startTime} ${state.hours}`
    keep()
    state.windowSheet = false
    return saved
  }

  function openModeSheet() {
    state.modeChoice = store.state.msgSetting.showModeIndex === 1 ? 1 : 0
    state.modeSheet = true
  }

  function confirmMode() {
    state.record.showModeIndex = state.modeChoice
    keep()
    state.modeSheet = false
  }

  return {
    state,
    open,
    setMaster,
    setSwitch,
    openWindowSheet: () => void (state.windowSheet = true),
    chooseWindowMode: (mode: 0 | 1) => void (state.record.showChangeMode = mode),
    turnWheel,
    cancelWindow,
    confirmWindow,
    openModeSheet,
    chooseMode: (mode: 0 | 1) => void (state.modeChoice = mode),
    cancelMode: () => void (state.modeSheet = false),
    confirmMode,
  }
}

export type MessageSettings = ReturnType<typeof createMessageSettings>
