/*
 * Reads and saves the reminder settings of one member user. Both procedures resolve the member
 * through requireOwnMember first and hand the result to the settings store. A save is steered by
 * ModuleName: a reminder module writes one switch, the receive time module writes the window, and
 * another name is refused. The write comes after the checks, so a refused request stores nothing.
 */
import {
  isReminderModule,
  RECEIVE_TIME_MODULE,
  reminderSettings,
  saveReceiveWindow,
  saveSwitch,
} from '../messages/settings'
import { wholeNumber } from './arguments'
import { requireOwnMember } from './ownership'
import { defineProcedure, ProcedureError } from './registry'

/** The member user's reminder switches (0 on, 1 off) and receive window. */
export const getMessageSettings = defineProcedure({
  name: 'p_SelectSetings_NewApp',
  params: { MSUserID: 'string' },
  run({ MSUserID }, context) {
    const settings = reminderSettings(context.db, requireOwnMember(context, MSUserID))
    return [
      {
        IsBPConstructionProjectSend: settings.project,
        IsBOContractSend: settings.contract,
        IsBOOrderSend: settings.order,
        IsKPSend: settings.opening,
        IsBOOrderTransitSend: settings.dispatch,
        SendStartTime: settings.startTime,
        SendEndTime: settings.endTime,
      },
    ]
  },
})

/** "H:MM" or "HH:MM"; the end of a window counts its hour on from the start, past 24. */
const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/

/**
 * From 22:00 to 30:00 is 1320 to 1800 minutes and passes; 22:00 to 06:00 ends at 360 and is
 * refused, as is a window of no length.
 */
function checkWindow(startTime: string, endTime: string): void {
  const start = CLOCK_TIME.exec(startTime)
  const end = CLOCK_TIME.exec(endTime)
  if (!start || !end) throw new ProcedureError(`接收时段应为 时:分，收到 "${startTime}"、"${endTime}"`)
  // Compared as minutes because hours may have one digit: as text "9:00" sorts after "10:00",
  // though 540 is less than 600.
  const startMinutes = Number(start[1]) * 60 + Number(start[2])
  const endMinutes = Number(end[1]) * 60 + Number(end[2])
  if (endMinutes <= startMinutes)
    throw new ProcedureError(`接收时段结束应晚于开始，收到 "${startTime}"、"${endTime}"`)
}

/** Saves one reminder switch, or the receive window (empty times: at any time). */
export const saveMessageSetting = defineProcedure({
  name: 'p_SaveSetings_NewApp',
  params: {
    SetingType: 'string|number',
    ModuleName: 'string',
    MSUserID: 'string',
    StartTime: 'string',
    EndTime: 'string',
    Switch: 'string|number',
  },
  run({ SetingType, ModuleName, MSUserID, StartTime, EndTime, Switch }, context) {
    const me = requireOwnMember(context, MSUserID)
    if (wholeNumber(SetingType, 'SetingType') !== 0)
      throw new ProcedureError(`SetingType 应为 0，收到 "${SetingType}"`)
    // Checked before the module is looked at, so a receive window request needs a valid Switch
    // too, although its value is not used there.
    const switchValue = wholeNumber(Switch, 'Switch')
    if (switchValue > 1) throw new ProcedureError(`Switch 应为 0 或 1，收到 "${Switch}"`)
    if (isReminderModule(ModuleName)) {
      saveSwitch(context.db, me, ModuleName, switchValue === 1)
    } else if (ModuleName === RECEIVE_TIME_MODULE) {
      // Both times must be empty to skip the check; a single empty one fails the pattern in
      // checkWindow.
      const always = StartTime === '' && EndTime === ''
      if (!always) checkWindow(StartTime, EndTime)
      saveReceiveWindow(context.db, me, StartTime, EndTime)
    } else {
      throw new ProcedureError(`未知的设置项 ModuleName "${ModuleName}"`)
    }
    return []
  },
})
