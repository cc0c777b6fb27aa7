/*
 * Checks the conversions between the server's reminder settings and what the settings screen works
 * with. `settingsFromServer` covers the way in, merging switches and window into the stored
 * record; `windowSave` covers the way out, turning a start time and a number of hours into the
 * times to save. The wheel's entries are checked last because window positions are indexes into
 * them.
 */
import { describe, expect, it } from 'vitest'
import { defaultMsgSetting } from '@/store'
import {
  settingsFromServer,
  WHEEL_HOURS,
  WHEEL_MINUTES,
  windowSave,
  ZERO_HOURS_MESSAGE,
} from './receiveWindow'

/**
 * Zero means on, and the empty start time means no receive window.
 */
const ALL_ON = {
  IsBPConstructionProjectSend: 0,
  IsBOContractSend: 0,
  IsBOOrderSend: 0,
  IsKPSend: 0,
  IsBOOrderTransitSend: 0,
  SendStartTime: '',
  SendEndTime: '',
}

describe('server settings', () => {
  it('takes the switches and the window from the server and the rest from the stored record', () => {
    const stored = {
      ...defaultMsgSetting(),
      showModeIndex: 1,
      toppingDataIDs: ['a'],
      showChangeTime: '07:00 3',
    }
    const { record, window } = settingsFromServer(
      { ...ALL_ON, IsBOContractSend: 1, SendStartTime: '08:30', SendEndTime: '18:30' },
      stored,
    )
    // Only the contract switch is off, so the master switch stays on. The stored `showChangeTime`
    // is kept, even though the server's window differs from it.
    expect(record).toEqual({ ...stored, checked1: true, checked3: false, showChangeMode: 1 })
    // The hours are 18 - 8 = 10. The hour wheel begins at "01", so 08 stands at index 7, while a
    // minute's index equals its value.
    expect(window).toEqual({ startTime: '08:30', hours: '10', wheel: [7, 30] })
  })

  // Only 0 counts as on, as a number or as text, so the 2 in the first case is off just like a 1.
  it.each([
    [
      'every switch off turns the master switch off',
      {
        IsBPConstructionProjectSend: 1,
        IsBOContractSend: 1,
        IsBOOrderSend: 1,
        IsKPSend: 2,
        IsBOOrderTransitSend: 1,
      },
      false,
    ],
    [
      'one switch on keeps it on',
      {
        IsBPConstructionProjectSend: 1,
        IsBOContractSend: 1,
        IsBOOrderSend: 1,
        IsKPSend: 1,
        IsBOOrderTransitSend: 0,
      },
      true,
    ],
    [
      'a missing flag counts as off',
      {
        IsBPConstructionProjectSend: undefined,
        IsBOContractSend: 1,
        IsBOOrderSend: 1,
        IsKPSend: 1,
        IsBOOrderTransitSend: 1,
      },
      false,
    ],
  ])('%s', (_case, flags, master) => {
    expect(settingsFromServer({ ...ALL_ON, ...flags }, defaultMsgSetting()).record.checked1).toBe(master)
  })

  it('has no window and "始终" mode without a start time', () => {
    const { record, window } = settingsFromServer(ALL_ON, { ...defaultMsgSetting(), showChangeMode: 1 })
    expect(record.showChangeMode).toBe(0)
    expect(window).toBeNull()
  })
})

describe('receive window', () => {
  // The end hour runs past midnight without wrapping: 22 + 8 gives 30:00. An empty start falls
  // back to the wheel's first entries, 01:00, and the end hour 3 gets no leading zero.
  it.each([
    [
      '22:00',
      '8',
      { StartTime: '22:00', EndTime: '30:00', summary: '22:00后8小时内', showChangeTime: '22:00 8' },
    ],
    [
      '08:30',
      '10',
      { StartTime: '08:30', EndTime: '18:30', summary: '08:30后10小时内', showChangeTime: '08:30 10' },
    ],
    ['', '2', { StartTime: '01:00', EndTime: '3:00', summary: '01:00后2小时内', showChangeTime: '01:00 2' }],
  ])('from %j for %j hours', (start, hours, expected) => {
    expect(windowSave(start, hours)).toEqual({ ok: true, ...expected })
  })

  // Blank and non-numeric entries get the same refusal as a plain zero.
  it.each([['0'], [''], ['  '], ['abc']])('refuses %j hours', (hours) => {
    expect(windowSave('08:00', hours)).toEqual({ ok: false, message: ZERO_HOURS_MESSAGE })
  })

  it('offers hours 01 to 24 and minutes 00 to 60', () => {
    expect([WHEEL_HOURS.length, WHEEL_HOURS[0], WHEEL_HOURS.at(-1)]).toEqual([24, '01', '24'])
    expect([WHEEL_MINUTES.length, WHEEL_MINUTES[0], WHEEL_MINUTES.at(-1)]).toEqual([61, '00', '60'])
  })
})
