/*
 * Drives the message settings model against a fake platform and service host, and checks three
 * things that have to agree: the state the screen draws, the record in the store, and the saves
 * sent out. `opened` comes first in nearly all tests: it fills the shared `h` and `stored`,
 * installs the fakes, then creates and opens the model. Later checks read the store and the
 * request log through `h`, so a test that sets up by hand has to assign it too. The nested block
 * at the end covers saves that fail, are refused or overlap.
 */
import { describe, expect, it } from 'vitest'
import { defaultMsgSetting, type MsgSetting, type UserInfo } from '@/store'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { heldReplies } from '@/testing/httpTestKit'
import { jsonReply } from '@/platform/fake'
import { createMessageSettings } from './msgSettingModel'

const USER = { msUser_ID: 'ms-1' } as UserInfo
/**
 * In these flags 0 means the reminder is on and 1 means off, the same way round as `Switch` in a
 * save. With both times empty the server has no receive window, and the summary reads "始终".
 */
const SERVER = {
  IsBPConstructionProjectSend: 0,
  IsBOContractSend: 0,
  IsBOOrderSend: 0,
  IsKPSend: 0,
  IsBOOrderTransitSend: 0,
  SendStartTime: '',
  SendEndTime: '',
}
/**
 * The model takes the first row of `data`, and only under code 200, so the settings are wrapped in
 * a one-row list. `extra` overrides single fields of that row.
 */
const settingsReply = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  message: '',
  data: [{ ...SERVER, ...extra }],
})

let h: Harness
let stored: MsgSetting

/**
 * `saveAnswer` may be a function of the sent parameters, which lets a test refuse one module or
 * answer successive saves differently. The settings reply has been handled by the time this
 * resolves, so a test of a tap that overtakes it cannot use this helper.
 */
async function opened(
  reply: Answer = settingsReply(),
  setting: Partial<MsgSetting> = {},
  saveAnswer: Answer | ((sent: unknown) => Answer) = { code: 200, message: '', data: null },
) {
  // The pinned id `p-1` is known only to the device. Finding it again after a change shows that
  // the record is stored whole, without losing fields the server knows nothing of.
  stored = { ...defaultMsgSetting(), toppingDataIDs: ['p-1'], ...setting }
  // The fakes go in before the model is created, because the model copies the stored record at
  // creation.
  h = await installFakes({
    stored: { userInfo: { ...USER }, msgSetting: JSON.stringify(stored) },
    secrets: { token: 'tok' },
  })
  answerService(h.platform, {
    p_SelectSetings_NewApp: reply,
    p_SaveSetings_NewApp: saveAnswer,
  })
  const settings = createMessageSettings()
  await settings.open()
  return settings
}
/**
 * One entry per save, in the order SetingType, ModuleName, MSUserID, StartTime, EndTime, Switch.
 */
const saves = () => sentTo(h.platform, 'p_SaveSetings_NewApp')

describe('message settings', () => {
  it('mirrors the server: window 08:30 to 18:30 reads 08:30后10小时内 with the wheel at 08 and 30', async () => {
    const settings = await opened(
      settingsReply({ IsKPSend: 1, SendStartTime: '08:30', SendEndTime: '18:30' }),
    )
    expect(settings.state.summary).toBe('08:30后10小时内')
    // The wheel holds positions, not values. The hour column starts at 01, so 08 is at position 7;
    // the minute column starts at 00, so 30 is at position 30.
    expect(settings.state.wheel).toEqual([7, 30])
    // `IsKPSend: 1` turns `checked5` off and the window sets the receive mode to 1. Everything
    // else must equal what was stored before opening.
    expect(h.store.state.msgSetting).toEqual({ ...stored, checked5: false, showChangeMode: 1 })
  })

  it('keeps the stored record and an empty summary when the server does not answer', async () => {
    // Any code but 200 makes `open` return before it touches the state, so the summary keeps its
    // initial "".
    const settings = await opened({ code: 300, message: '', data: null })
    expect(settings.state.summary).toBe('')
    expect(settings.state.record).toEqual(stored)
  })

  it('turning the master switch off saves all five off and the list marks reminders off', async () => {
    const settings = await opened()
    settings.setMaster(false)
    await settle()
    // The master switch has no module of its own: it goes out as one save per reminder, each with
    // Switch 1 for off and empty times.
    expect(saves()).toEqual(
      ['项目提醒', '合约提醒', '订单提醒', '开盘提醒', '发车提醒'].map((module) => [
        0,
        module,
        'ms-1',
        '',
        '',
        1,
      ]),
    )
    expect(h.store.state.msgSetting).toMatchObject({
      checked1: false,
      checked2: false,
      checked6: false,
      toppingDataIDs: ['p-1'],
    })
  })

  it('all five off turn the master off; one back on turns it on again', async () => {
    const settings = await opened()
    for (const field of ['checked2', 'checked3', 'checked4', 'checked5', 'checked6'] as const)
      settings.setSwitch(field, false)
    // Read without waiting for replies: each tap stores the record at once, and the master is
    // worked out again from the five switches each time.
    expect(h.store.state.msgSetting.checked1).toBe(false)
    settings.setSwitch('checked4', true)
    await settle()
    expect(h.store.state.msgSetting.checked1).toBe(true)
    // `checked4` belongs to the module 订单提醒, and Switch 0 says it is on again.
    expect(saves().at(-1)).toEqual([0, '订单提醒', 'ms-1', '', '', 0])
  })

  it('saves a window from 22:00 for 8 hours with EndTime 30:00', async () => {
    const settings = await opened()
    settings.openWindowSheet()
    // Without mode 1, confirming would take the "始终" branch and ignore the wheel and the hours.
    settings.chooseWindowMode(1)
    // Position 21 of the hour column is 22, as the column starts at 01.
    settings.turnWheel([21, 0])
    settings.state.hours = '8'
    settings.confirmWindow()
    await settle()
    // The end is start plus hours without wrapping at midnight: 22 + 8 = 30, so "30:00" and not
    // "06:00".
    expect(saves()).toEqual([[0, '接收时间', 'ms-1', '22:00', '30:00', 1]])
    expect(settings.state).toMatchObject({ summary: '22:00后8小时内', windowSheet: false })
    expect(h.store.state.msgSetting).toMatchObject({ showChangeMode: 1, showChangeTime: '22:00 8' })
  })

  it('refuses 0 hours with the popup and changes nothing', async () => {
    const settings = await opened()
    settings.openWindowSheet()
    settings.chooseWindowMode(1)
    settings.state.hours = '0'
    settings.confirmWindow()
    expect(h.store.state.popupParams).toMatchObject({
      content: '接收小时数不能为0小时！',
      showCancel: false,
      maskClick: false,
    })
    // The refusal returns before anything is stored or sent, so the sheet stays open for another
    // try and the old summary stands.
    expect([settings.state.windowSheet, settings.state.summary, saves().length]).toEqual([true, '始终', 0])
  })

  it.each([2, -1, 0.5])(
    'a stored receive mode of %j reads as "始终", which "确定" saves when the server did not answer',
    async (showChangeMode) => {
      const settings = await opened({ code: 300, message: '', data: null }, { showChangeMode })
      settings.openWindowSheet()
      // The server gave no settings here and opening the sheet changes no mode, so the 0 comes
      // from the stored record itself: values other than 0 and 1 are already gone when the model
      // copies it.
      expect(settings.state.record.showChangeMode).toBe(0)
      settings.confirmWindow()
      await settle()
      expect(h.store.state.popupParams).toBeNull()
      expect(saves()).toEqual([[0, '接收时间', 'ms-1', '', '', 1]])
      expect([settings.state.summary, h.store.state.msgSetting.showChangeMode]).toEqual(['始终', 0])
    },
  )

  it('"取消" of the window sheet puts the stored receive mode back', async () => {
    const settings = await opened()
    settings.openWindowSheet()
    settings.chooseWindowMode(1)
    // Choosing a mode changes only the working copy. Cancelling reads the mode back from the
    // store, which still holds 0.
    settings.cancelWindow()
    expect([settings.state.record.showChangeMode, settings.state.windowSheet]).toEqual([0, false])
  })

  it('"始终" saves empty times', async () => {
    // Starts from a real window, so the empty times in the save below come from choosing "始终" and
    // not from a model that never had any.
    const settings = await opened(settingsReply({ SendStartTime: '08:00', SendEndTime: '10:00' }))
    settings.openWindowSheet()
    settings.chooseWindowMode(0)
    settings.confirmWindow()
    await settle()
    expect(saves()).toEqual([[0, '接收时间', 'ms-1', '', '', 1]])
    expect(settings.state.summary).toBe('始终')
  })

  it('stores the chosen mode on "确定" and discards it on "取消"', async () => {
    const settings = await opened()
    settings.openModeSheet()
    settings.chooseMode(1)
    settings.cancelMode()
    expect(h.store.state.msgSetting.showModeIndex).toBe(0)
    settings.openModeSheet()
    // The sheet's choice is kept apart from the record and read from the store at each opening, so
    // the choice cancelled above must not show up again.
    expect(settings.state.modeChoice).toBe(0)
    settings.chooseMode(1)
    settings.confirmMode()
    expect(h.store.state.msgSetting.showModeIndex).toBe(1)
  })

  it('keeps a switch tapped before the server settings arrived as the tap chose', async () => {
    // Set up by hand because `opened` waits for the server's settings, and this test needs the tap
    // to happen while they are still on their way.
    stored = { ...defaultMsgSetting(), toppingDataIDs: ['p-1'] }
    h = await installFakes({
      stored: { userInfo: { ...USER }, msgSetting: JSON.stringify(stored) },
      secrets: { token: 'tok' },
    })
    const replies = heldReplies(h.platform)
    const settings = createMessageSettings()
    // Not awaited: the read is sent first, then the tap, and both replies are held back until
    // released below.
    const opening = settings.open()
    const saving = settings.setSwitch('checked3', false)
    await settle()
    // This reply says every reminder is on, which is older than the tap. The model keeps the
    // screen's value for a module that already has a save, here `checked3`, and takes the server's
    // for the rest.
    replies.release(jsonReply(settingsReply()))
    replies.release(jsonReply({ code: 200, message: '', data: null }))
    await Promise.all([opening, saving])
    expect(settings.state.record).toMatchObject({ checked3: false, checked2: true })
    expect(h.store.state.msgSetting.checked3).toBe(false)
  })

  describe('a save that does not land', () => {
    const refused = { code: 201, message: '保存失败' }

    it.each([
      ['the request fails', 'transport' as const, '请检查网络，重新点击'],
      ['the server refuses', refused, '保存失败'],
    ])('puts a switch back and says so when %s', async (_case, answer, toast) => {
      const settings = await opened(settingsReply(), {}, answer)
      await settings.setSwitch('checked3', false)
      // Awaiting the save matters, as the switch goes back only after the reply. Until then it
      // shows the value that was tapped.
      expect(settings.state.record).toMatchObject({ checked3: true, checked1: true })
      expect(h.store.state.msgSetting.checked3).toBe(true)
      expect(h.platform.toasts()).toEqual([toast])
    })

    it('puts back only the switches of the master switch whose saves did not land', async () => {
      // Position 1 of the sent parameters is the module name, so only the save of 订单提醒 is refused.
      const settings = await opened(settingsReply(), {}, (sent) =>
        (sent as unknown[])[1] === '订单提醒' ? refused : { code: 200, message: '', data: null },
      )
      await settings.setMaster(false)
      // `checked4` comes back on, and since one reminder is on, the master is worked out as on
      // again. The four saves that landed stay off.
      expect(h.store.state.msgSetting).toMatchObject({
        checked1: true,
        checked2: false,
        checked3: false,
        checked4: true,
        checked5: false,
        checked6: false,
      })
    })

    it('puts the receive window back, and the sheet still holds what was typed', async () => {
      const settings = await opened(settingsReply(), {}, refused)
      settings.openWindowSheet()
      settings.chooseWindowMode(1)
      settings.turnWheel([21, 0])
      settings.state.hours = '8'
      await settings.confirmWindow()
      // The undo restores summary, mode and stored time, but leaves the wheel's start time and the
      // hours alone, so confirming again sends the same window.
      expect(settings.state).toMatchObject({ summary: '始终', startTime: '22:00', hours: '8' })
      expect(h.store.state.msgSetting).toMatchObject({ showChangeMode: 0, showChangeTime: '' })
    })

    // The switch starts on, and the taps are off, then on. If only the first lands, the server
    // holds off, so `held` is false; in the other two cases it holds on, whether by the original
    // value or by the second tap.
    it.each([
      ['both fail', ['transport', 'transport'], true],
      ['only the first lands', [{ code: 200, message: '', data: null }, 'transport'], false],
      ['only the second lands', ['transport', { code: 200, message: '', data: null }], true],
    ] as const)(
      'two taps of one switch whose saves %s show what the server holds',
      async (_case, answers, held) => {
        let calls = 0
        // Called once per save, so the answers are dealt out in the order the saves arrive. The
        // read on opening is another procedure and does not use one up.
        const settings = await opened(settingsReply(), {}, () => answers[calls++]!)
        const off = settings.setSwitch('checked2', false)
        const on = settings.setSwitch('checked2', true)
        await Promise.all([off, on])
        expect(settings.state.record.checked2).toBe(held)
        expect(h.store.state.msgSetting.checked2).toBe(held)
      },
    )

    it('never lets an older reply undo a newer save of the same switch', async () => {
      let calls = 0
      // The first save is refused and the second, asking for the same value, lands. Undoing the
      // first would put the switch back on although the server now holds off.
      const settings = await opened(settingsReply(), {}, () =>
        ++calls === 1 ? refused : { code: 200, message: '', data: null },
      )
      const first = settings.setSwitch('checked2', false)
      const again = settings.setSwitch('checked2', false)
      await Promise.all([first, again])
      expect(h.store.state.msgSetting.checked2).toBe(false)
      // The refusal stays silent too, since the screen already shows what the server holds.
      expect(h.platform.toasts()).toEqual([])
    })
  })
})
