import { reactive } from 'vue'
import { useStore, type MsgSetting } from '@/store'
import { api, type Reply } from '@/common/api'
import { openModal } from '@/config/unit/openModal'
import { firstRow } from '@/domain/replyRows'
import { messageUserId } from '@/domain/messages/signedInUser'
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

  function save(module: string, params: { StartTime?: string; EndTime?: string; Switch: number }) {
    // Nothing is shown of a save's reply: the record changes whatever the server says.
    void api
      .p_SaveSetings_NewApp({
        SetingType: 0,
        ModuleName: module,
        MSUserID: messageUserId(),
        StartTime: params.StartTime ?? '',
        EndTime: params.EndTime ?? '',
        Switch: params.Switch,
      })
      .catch(() => {})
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
    const { record, window } = settingsFromServer(row, store.state.msgSetting)
    state.record = record
    if (window) {
      state.startTime = window.startTime
      state.hours = window.hours
      state.wheel = window.wheel
      state.summary = windowSummary(window.startTime, window.hours)
    } else state.summary = ALWAYS
    keep()
  }

  function setMaster(on: boolean) {
    for (const { field, module } of REMINDER_SWITCHES) {
      save(module, { Switch: on ? 0 : 1 })
      state.record[field] = on
    }
    state.record.checked1 = on
    keep()
  }

  function setSwitch(field: SwitchField, on: boolean) {
    const { module } = REMINDER_SWITCHES.find((entry) => entry.field === field)!
    save(module, { Switch: on ? 0 : 1 })
    state.record[field] = on
    state.record = withMasterSwitch(state.record)
    keep()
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
    if (state.record.showChangeMode === 0) {
      state.summary = ALWAYS
      save(RECEIVE_TIME_MODULE, { Switch: 1 })
    } else {
      const saved = windowSave(state.startTime, state.hours)
      if (!saved.ok) {
        openModal({ title: '提示', content: saved.message, showCancel: false, maskClick: false })
        return
      }
      state.startTime = saved.StartTime
      state.summary = saved.summary
      save(RECEIVE_TIME_MODULE, { StartTime: saved.StartTime, EndTime: saved.EndTime, Switch: 1 })
    }
    state.record.showChangeTime = `${state.startTime} ${state.hours}`
    keep()
    state.windowSheet = false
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
