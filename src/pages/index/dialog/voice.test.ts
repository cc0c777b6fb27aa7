/*
 * Exercises hold-to-record and tap-to-play through a real conversation and sender on top of a fake
 * platform, so a test sees both the rows on screen and the messages that reach the server. A fresh
 * harness and a successful send reply are set before each test; `recorder` then opens the
 * conversation, builds the voice object and switches to fake timers. From there a test presses,
 * advances the clock to make ticks happen, and releases. The fake audio device holds a stopped
 * recording back until the test hands its file over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { conversationRoute } from '@/domain/routes'
import { CARRIER_KIND, MESSAGE_ITEM_KINDS } from '@velmora/contract'
import { createConversation } from './conversationModel'
import { createSender, type SendRecord } from './composer'
import { prepareRow } from './rows'
import { createVoice, RECORDING_FAILED, SPEAKER_OWN, TOO_SHORT } from './voice'

const USER = { msUser_ID: 'ms-1', realName: '王五' } as UserInfo
const QUERY = { title: '私聊', titleDes: '李四', id: 'carrier-1', TypeID: CARRIER_KIND.groupChat }
/**
 * Where presses start. With the more panel closed it is also the reference point slides are
 * measured from, so a move to (180, 600) gives dx 20 and dy 100.
 */
const AT = { x: 200, y: 700 }

let h: Harness
beforeEach(async () => {
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
  // Sends succeed by default; a test that needs another reply calls `serve` again before it sends.
  serve({ code: 200, message: '', data: 1 })
})

/** An empty conversation whose sends get `sendReply`. */
function serve(sendReply: Answer) {
  // Empty lists open the conversation without rows, so the row counts below hold only what a test
  // added.
  const none = { code: 200, message: '', data: [] }
  answerService(h.platform, {
    p_GetMessageData_NewApp: none,
    p_GetMSCarrierObjectIDHeaderInformation_NewApp: none,
    p_GetMessageListHeaderInformation_NewApp: none,
    p_SelectClosePush_NewApp: none,
    SendMessageService: sendReply,
  })
}
afterEach(() => vi.useRealTimers())

/**
 * The conversation opens before the fake clock is installed; the ticker, countdown and delays that
 * voice starts afterwards all run on that clock.
 */
async function recorder({ moreOpen = false, panelHeight = 0 } = {}) {
  const url = conversationRoute(QUERY)
  await h.runtime.navigator.push(url)
  const conversation = createConversation(QUERY, url)
  await conversation.open()
  const voice = createVoice(conversation, createSender(conversation))
  voice.bindMorePanel(() => moreOpen)
  vi.useFakeTimers()
  const press = async (at = AT) => {
    // Not awaited, because a test may need to act while the press is still in progress; settling
    // lets the permission answer arrive and the recording start.
    void voice.handleTouchStart(at, () => panelHeight)
    await settle()
  }
  /** Releases, and hands the recorder's file over when a stop waits for it. */
  const release = async (recording?: { size?: number }) => {
    // Awaited only after the file is handed over: `finish` waits inside `stopRecording`, so
    // awaiting it here would never return. Presses that are too short or cancelled don't stop the
    // recorder, hence the check on `stopping`.
    const done = voice.handleTouchEnd()
    await settle()
    if (h.platform.audioDevice.stopping) h.platform.audioDevice.finishRecording(recording)
    await done
    await settle()
  }
  return { conversation, voice, press, release }
}
const sends = () => sentTo(h.platform, 'SendMessageService') as SendRecord[]
const audio = () => h.platform.audioCalls.map((c) => c.kind)

describe('recording', () => {
  it('refuses a release before the first second: loading, then "说话时间太短", nothing sent', async () => {
    const { conversation, voice, press, release } = await recorder()
    await press()
    expect(voice.state.overlay).toBe(true)
    // Half a second is less than one tick, so `elapsed` is still 0, which is what `finish` treats
    // as too short.
    await vi.advanceTimersByTimeAsync(500)
    await release()
    expect(voice.state.overlay).toBe(false)
    expect(audio()).toEqual(['startRecording', 'cancelRecording'])
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'loading', options: {} })
    await vi.advanceTimersByTimeAsync(500)
    expect(h.platform.interactions.slice(-2)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', options: { title: TOO_SHORT, icon: 'error' } },
    ])
    await vi.advanceTimersByTimeAsync(60_000)
    expect([conversation.rows.length, sends().length]).toEqual([0, 0])
  })

  it('sends a voice of the whole seconds held: 1.2 s is one second', async () => {
    const { conversation, press, release } = await recorder()
    await press()
    // One tick has passed at 1000 ms and the next is due at 2000 ms, so the 1.2 seconds count as
    // 1.
    await vi.advanceTimersByTimeAsync(1200)
    await release({ size: 4096 })
    expect(conversation.rows).toHaveLength(1)
    expect(conversation.rows[0]).toMatchObject({
      MSMessageObjectItemsTypeNO: 'VO',
      MSText: 'recording-1.aac',
      length: 1,
      tmpLength: 1,
      isLoading: false,
    })
    expect(sends()[0]).toMatchObject({
      msMessageObjectItemsType_ID: MESSAGE_ITEM_KINDS.voice,
      msVoice: { base64String: btoa('recording-1.aac'), voiceLength: 1, fileSize: 4096 },
    })
  })

  it('finishes at 60 seconds when held for 70, and the later release changes nothing', async () => {
    const { conversation, voice, press, release } = await recorder()
    await press()
    // The sixtieth tick calls `finish` itself, with no release; it then waits for the recorder's
    // file.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(voice.state.overlay).toBe(false)
    expect(h.platform.audioDevice.stopping).toBe(true)
    h.platform.audioDevice.finishRecording()
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    // `recording` is already false, so this release returns before it could stop the recorder or
    // send a second time.
    await release()
    expect(conversation.rows.map((r) => r.tmpLength)).toEqual([60])
    expect(sends()).toHaveLength(1)
    expect(audio().filter((kind) => kind === 'stopRecording')).toHaveLength(1)
  })

  // Each case gives the moves, then the expected `cancelArmed`, highlight and number of sends.
  // From (200, 700), x 220 makes dx -20, the 'keep' zone, which disarms but leaves the highlight
  // alone; y 650 makes dy 50, not above 90, so the zone is 'none' and the light goes out.
  it.each([
    ['100 up and 20 left arms the cancel: nothing is sent', [[180, 600]], true, 'cancel', 0],
    [
      'then 100 up and 20 right disarms it, the button staying lit: sent',
      [
        [180, 600],
        [220, 600],
      ],
      false,
      'cancel',
      1,
    ],
    [
      'then back below 90 up disarms it and clears the light: sent',
      [
        [180, 600],
        [180, 650],
      ],
      false,
      'none',
      1,
    ],
  ])('sliding %s', async (_case, moves, armed, highlight, sent) => {
    const { conversation, voice, press, release } = await recorder()
    await press()
    await vi.advanceTimersByTimeAsync(2000)
    for (const [x, y] of moves) voice.handleTouchMove({ x: x!, y: y! })
    expect([voice.state.cancelArmed, voice.state.highlight]).toEqual([armed, highlight])
    await release()
    expect([conversation.rows.length, sends().length]).toEqual([sent, sent])
    expect(voice.state.cancelArmed).toBe(false)
  })

  it('measures the slide from below the open more panel', async () => {
    const { voice, press } = await recorder({ moreOpen: true, panelHeight: 200 })
    // The reference y becomes 700 + 200 + 20 = 920. Measured from the touch itself, the move would
    // be only 60 px up and would not arm the cancel.
    await press()
    // 60 px up from the touch is 280 px above the reference point below the panel.
    voice.handleTouchMove({ x: 180, y: 640 })
    expect(voice.state.cancelArmed).toBe(true)
  })

  it('sends nothing for a recording without bytes, and says so', async () => {
    const { conversation, press, release } = await recorder()
    await press()
    await vi.advanceTimersByTimeAsync(3000)
    await release({ size: 0 })
    expect(conversation.rows).toHaveLength(0)
    // `sendRecording` shows this toast when `stopRecording` rejects, which happens before a row is
    // appended.
    expect(h.platform.toasts()).toEqual([RECORDING_FAILED])
  })

  it('drops a recording when the screen is hidden', async () => {
    const { conversation, voice, press, release } = await recorder()
    await press()
    await vi.advanceTimersByTimeAsync(3000)
    voice.hide()
    expect([voice.state.overlay, voice.state.highlight]).toEqual([false, 'none'])
    // `hide` has already ended the recording, so the release adds no second cancel.
    await release()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(audio()).toEqual(['startRecording', 'cancelRecording'])
    expect(conversation.rows).toHaveLength(0)
  })

  it('keeps a voice the server refused with both markers', async () => {
    serve({ code: 300, message: '语音过大', data: 0 })
    const { conversation, press, release } = await recorder()
    await press()
    await vi.advanceTimersByTimeAsync(2000)
    await release()
    // The row is appended before the send, and `keepsMarkerOnFailure` leaves its sending marker on
    // beside the error text.
    expect(conversation.rows[0]).toMatchObject({ isLoading: true, sendErrorTxt: '语音过大' })
  })
})

describe('the microphone permission', () => {
  it('on Android, a refusal for good opens the popup and records nothing', async () => {
    h.platform.permissionAnswers.android.set('android.permission.RECORD_AUDIO', -1)
    const { voice, press } = await recorder()
    await press()
    expect(h.store.state.popupParams?.content).toBe('麦克风权限被永久拒绝了，是否前往手动开启？')
    expect([voice.state.overlay, audio()]).toEqual([false, []])
  })

  it('records nothing when the finger was lifted while the permission was asked', async () => {
    const { voice } = await recorder()
    let grant: (answer: 1) => void = () => {}
    // The promise stays open until `grant` is called, which holds the press at its permission
    // request.
    h.platform.permissions.requestAndroid = () => new Promise((resolve) => (grant = resolve))
    void voice.handleTouchStart(AT, () => 0)
    await settle()
    // Lifting the finger clears `held`, so the press gives up after the permission is granted.
    await voice.handleTouchEnd()
    grant(1)
    await settle()
    expect([voice.state.overlay, audio()]).toEqual([false, []])
  })
})

describe('playing', () => {
  // Each row gets its own `MSText`, since `handleVoicePlay` compares that text to tell another
  // voice from the one playing.
  async function withVoices(...seconds: number[]) {
    const setup = await recorder()
    seconds.forEach((s, i) =>
      setup.conversation.append(
        prepareRow({
          MSMessageObjectTypeNO: '1',
          MSMessageObjectItemsTypeNO: 'VO',
          MSText: `v${i}.aac`,
          VoiceLength: s,
        }),
      ),
    )
    return { ...setup, rows: setup.conversation.rows }
  }

  it('counts a 3-second voice down 3, 2, 1 and then shows 3 again', async () => {
    const { voice, rows } = await withVoices(3)
    voice.handleVoicePlay(rows[0]!)
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '开始播放', image: SPEAKER_OWN },
    })
    expect(h.platform.audioDevice.playing).toBe('v0.aac')
    expect(voice.isPlaying(rows[0]!)).toBe(true)
    const shown = [rows[0]!.length]
    // Ticks one and two show 2 and 1. The third finds 1, ends the countdown and schedules the full
    // length 100 ms later, so 1 is seen twice.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(rows[0]!.length)
    }
    await vi.advanceTimersByTimeAsync(100)
    shown.push(rows[0]!.length)
    expect(shown).toEqual([3, 2, 1, 1, 3])
  })

  it('stops the row playing when tapped again, and refuses another meanwhile', async () => {
    const { voice, rows } = await withVoices(5, 4)
    voice.handleVoicePlay(rows[0]!)
    await vi.advanceTimersByTimeAsync(2000)
    voice.handleVoicePlay(rows[1]!)
    expect(h.platform.toasts().at(-1)).toBe('有语音在播放')
    expect(h.platform.audioDevice.playing).toBe('v0.aac')
    voice.handleVoicePlay(rows[0]!)
    expect(h.platform.toasts().at(-1)).toBe('播放暂停')
    expect(h.platform.audioDevice.playing).toBeNull()
    expect([rows[0]!.length, voice.state.playing]).toEqual([5, false])
  })

  it('stops a countdown left running by a sound that ended early when another row starts', async () => {
    const { voice, rows } = await withVoices(5, 4)
    voice.handleVoicePlay(rows[0]!)
    await vi.advanceTimersByTimeAsync(1000)
    // The sound's end clears `playing` but not the countdown interval, so the row stays at 4 until
    // the next play calls `stopCountdown` and restores 5.
    h.platform.audioDevice.endPlayback()
    await settle()
    expect(voice.state.playing).toBe(false)
    expect(rows[0]!.length).toBe(4)
    voice.handleVoicePlay(rows[1]!)
    expect(rows[0]!.length).toBe(5)
    await vi.advanceTimersByTimeAsync(1000)
    expect([rows[0]!.length, rows[1]!.length]).toEqual([5, 3])
  })

  it("plays on both sides: an own row and another participant's", async () => {
    const { voice, rows } = await withVoices(2)
    // Both ids were empty and therefore equal, which counts as own; now they differ. Playback
    // reads neither id.
    rows[0]!.MSSendUser_ID = 'ms-2'
    voice.handleVoicePlay(rows[0]!)
    expect(h.platform.audioDevice.playing).toBe('v0.aac')
  })
})
