import type { MsgSetting } from '@/store'

/** The wheel of the receive-time sheet: hours "01" to "24" (no "00") and minutes "00" to "60". */
export const WHEEL_HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
)
export const WHEEL_MINUTES: readonly string[] = Array.from({ length: 61 }, (_, i) =>
  String(i).padStart(2, '0'),
)

export const ALWAYS = '始终'
export const ZERO_HOURS_MESSAGE = '接收小时数不能为0小时！'

/** The server's reminder settings: 0 = on, any other value = off; times as hour ":" minute. */
export interface ServerSettings {
  IsBPConstructionProjectSend?: unknown
  IsBOContractSend?: unknown
  IsBOOrderSend?: unknown
  IsKPSend?: unknown
  IsBOOrderTransitSend?: unknown
  SendStartTime?: unknown
  SendEndTime?: unknown
}

/** The five reminder switches in order, each with its field, its server flag and its module name. */
export const REMINDER_SWITCHES = [
  { field: 'checked2', flag: 'IsBPConstructionProjectSend', module: '项目提醒' },
  { field: 'checked3', flag: 'IsBOContractSend', module: '合约提醒' },
  { field: 'checked4', flag: 'IsBOOrderSend', module: '订单提醒' },
  { field: 'checked5', flag: 'IsKPSend', module: '开盘提醒' },
  { field: 'checked6', flag: 'IsBOOrderTransitSend', module: '发车提醒' },
] as const

export type SwitchField = (typeof REMINDER_SWITCHES)[number]['field']

export const RECEIVE_TIME_MODULE = '接收时间'

/** What the receive-time sheet starts from: a start time, a number of hours and the wheel's place. */
export interface ReceiveWindow {
  startTime: string
  hours: string
  /** Hour entry and minute entry of the wheel. */
  wheel: [number, number]
}

const isOn = (flag: unknown) => flag === 0 || flag === '0'
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

function clockParts(time: string): [number, number] | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(time)
  return match ? [Number(match[1]), Number(match[2])] : null
}

/** The master switch is on exactly when one of the five is. */
export function withMasterSwitch(record: MsgSetting): MsgSetting {
  const any = REMINDER_SWITCHES.some(({ field }) => record[field])
  return { ...record, checked1: any }
}

export function windowSummary(startTime: string, hours: string): string {
  return `${startTime}后${hours}小时内`
}

/**
 * The record the settings screen works on once the server's settings arrived: the switches and
 * the receive mode from the server, everything else from the stored record; and the sheet's window
 * when the server has one (null: "始终").
 */
export function settingsFromServer(
  server: ServerSettings,
  stored: MsgSetting,
): { record: MsgSetting; window: ReceiveWindow | null } {
  const start = textOf(server.SendStartTime)
  const record: MsgSetting = { ...stored, showChangeMode: start === '' ? 0 : 1 }
  for (const { field, flag } of REMINDER_SWITCHES) record[field] = isOn(server[flag])
  const startParts = clockParts(start)
  const endParts = clockParts(textOf(server.SendEndTime))
  const window =
    start === '' || startParts === null
      ? null
      : {
          startTime: start,
          hours: endParts === null ? '' : String(endParts[0] - startParts[0]),
          wheel: [Math.max(0, startParts[0] - 1), startParts[1]] as [number, number],
        }
  return { record: withMasterSwitch(record), window }
}

export type WindowSave =
  | { ok: false; message: string }
  | { ok: true; StartTime: string; EndTime: string; summary: string; showChangeTime: string }

/**
 * "确定" with "接收时段": the times to save and the summary, or the refusal of zero hours. The end
 * hour is counted on from the start hour, not wrapped at 24, and has no leading zero.
 */
export function windowSave(startTime: string, hoursText: string): WindowSave {
  const start = startTime === '' ? `${WHEEL_HOURS[0]}:${WHEEL_MINUTES[0]}` : startTime
  const hours = hoursText.trim()
  if (hours === '' || !/^\d+$/.test(hours) || Number(hours) === 0)
    return { ok: false, message: ZERO_HOURS_MESSAGE }
  const [hour, minute] = clockParts(start) ?? [1, 0]
  return {
    ok: true,
    StartTime: start,
    EndTime: `${hour + Number(hours)}:${String(minute).padStart(2, '0')}`,
    summary: windowSummary(start, hours),
    showChangeTime: `${start} ${hours}`,
  }
}
