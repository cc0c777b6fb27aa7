import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { askPermission, changeBase64, openModal } from '@/config/unit'
import { MESSAGE_ITEM_KINDS } from '@velmora/contract'
import type { Conversation } from './conversationModel'
import { base64Of, SEND_FAILED, type Sender } from './composer'
import { ownRow, slideZone, type ChatRow } from './rows'

export const MAX_RECORDING_SECONDS = 60
export const TICK_MS = 1000
export const TOO_SHORT = '说话时间太短'
/** Worded for the app: the recorder gave nothing to send. */
export const RECORDING_FAILED = '录音失败'
const TOO_SHORT_DELAY_MS = 500
/** Below the more panel the press point lies lower by the panel and this margin. */
const MORE_PANEL_MARGIN_PX = 20
export const SPEAKER_OWN = `${import.meta.env.BASE_URL}static/messageImg/bofang.svg`
export const SPEAKER_OTHER = `${import.meta.env.BASE_URL}static/messageImg/bofang_black.svg`

const MICROPHONE_POPUP = {
  content: '麦克风权限被永久拒绝了，是否前往手动开启？',
  confirmText: '前往',
  cancelText: '取消',
}

export interface TouchPoint {
  x: number
  y: number
}

/**
 * Voice messages: hold to record (up to 60 seconds, slide up and left to cancel), release to
 * send; a tapped voice bubble plays while its seconds count down.
 */
export function createVoice(conversation: Conversation, sender: Sender) {
  const { interaction, audio, files } = usePlatform()
  const state = reactive({
    overlay: false,
    elapsed: 0,
    cancelArmed: false,
    highlight: 'none' as 'none' | 'cancel',
    playing: false,
    /** The key of the row whose playback was started last. */
    playingKey: null as number | null,
  })

  let press = 0
  /** The finger is down on the button (the permission may still be on its way). */
  let held = false
  let recording = false
  let ticker: ReturnType<typeof setInterval> | null = null
  let reference: TouchPoint = { x: 0, y: 0 }

  let countdown: ReturnType<typeof setInterval> | null = null
  let countdownRow: ChatRow | null = null
  let playback = 0

  function stopTicker() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  /**
   * Press: with the microphone allowed, the overlay, the recorder and the ticker start. A press
   * whose finger is lifted while the permission is still being asked records nothing.
   */
  async function handleTouchStart(point: TouchPoint, morePanelHeight: () => number | Promise<number>) {
    if (recording) return
    const mine = ++press
    held = true
    const outcome = await askPermission('microphone', {
      reason: { banner: '为了发送语音信息，需要获取您的麦克风权限' },
      popup: MICROPHONE_POPUP,
    })
    if (outcome !== 'granted' || mine !== press || !held || recording) return
    recording = true
    state.overlay = true
    state.elapsed = 0
    state.cancelArmed = false
    audio.startRecording().catch((error: unknown) => {
      if (mine !== press || !recording) return
      end()
      console.warn('[dialog] the recorder did not start', error)
      if ((error as { reason?: unknown }).reason === 'denied')
        openModal({ title: '提示', ...MICROPHONE_POPUP })
      else interaction.showToast({ title: RECORDING_FAILED, icon: 'error' })
    })
    reference = { ...point }
    ticker = setInterval(() => {
      state.elapsed += 1
      if (state.elapsed >= MAX_RECORDING_SECONDS) void finish()
    }, TICK_MS)
    if (moreOpen()) {
      const height = await morePanelHeight()
      if (mine === press) reference.y = point.y + height + MORE_PANEL_MARGIN_PX
    }
  }

  /** Whether the more panel is open now; the screen tells it through `bindMorePanel`. */
  let moreOpen = () => false
  const bindMorePanel = (isOpen: () => boolean) => void (moreOpen = isOpen)

  function handleTouchMove(point: TouchPoint) {
    if (!recording) return
    const zone = slideZone(reference.x - point.x, reference.y - point.y)
    state.cancelArmed = zone === 'cancel'
    if (zone === 'cancel') state.highlight = 'cancel'
    else if (zone === 'none') state.highlight = 'none'
  }

  /** The recording state back to idle; what happens to the recording is the caller's. */
  function end() {
    recording = false
    state.overlay = false
    state.highlight = 'none'
    stopTicker()
  }

  async function sendRecording(seconds: number) {
    let path: string
    try {
      ;({ path } = await audio.stopRecording())
    } catch (error) {
      console.warn('[dialog] the recording gave no file', error)
      interaction.showToast({ title: RECORDING_FAILED, icon: 'error' })
      return
    }
    const size = await files.fileSize(path).catch((error: unknown) => {
      console.warn('[dialog] the recording cannot be read', error)
      return null
    })
    if (size === null) return
    const row = conversation.append(
      ownRow(conversation.sender(), 'VO', { MSText: path, length: seconds, tmpLength: seconds }),
    )
    const dataUrl = await changeBase64(path).catch((error: unknown) => {
      console.warn('[dialog] the recording cannot be read', error)
      return null
    })
    if (dataUrl === null) {
      row.sendErrorTxt = SEND_FAILED
      return
    }
    await sender.send({
      set: (record) => {
        record.msMessageObjectItemsType_ID = MESSAGE_ITEM_KINDS.voice
        record.msVoice = { base64String: base64Of(dataUrl), voiceLength: seconds, fileSize: size }
      },
      accept: (reply) => reply.code === 200,
      rows: () => [row],
      keepsMarkerOnFailure: true,
    })
  }

  /** Release (or the 60-second cap): once per recording; too short, cancelled, or sent. */
  async function finish() {
    held = false
    if (!recording) return
    const seconds = state.elapsed
    const cancelled = state.cancelArmed
    end()
    state.cancelArmed = false
    if (seconds === 0) {
      void audio.cancelRecording()
      interaction.showLoading()
      setTimeout(() => {
        interaction.hideLoading()
        interaction.showToast({ title: TOO_SHORT, icon: 'error' })
      }, TOO_SHORT_DELAY_MS)
      return
    }
    if (cancelled) {
      await audio.cancelRecording()
      return
    }
    await sendRecording(seconds)
  }

  const handleTouchEnd = () => finish()

  /** The screen was covered or the app went away: a recording running is dropped, unsent. */
  function hide() {
    held = false
    if (!recording) return
    end()
    state.cancelArmed = false
    void audio.cancelRecording()
  }

  function stopCountdown() {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
    if (countdownRow) countdownRow.length = countdownRow.tmpLength
    countdownRow = null
  }

  const playingRow = () => conversation.rows.find((row) => row.key === state.playingKey) ?? null

  /** A tap on a voice bubble: plays it, or stops it when it is the one playing. */
  function handleVoicePlay(row: ChatRow) {
    const current = playingRow()
    if (state.playing && current && current.MSText !== row.MSText) {
      interaction.showToast({ title: '有语音在播放', icon: 'error' })
      return
    }
    if (state.playing || !row.tmpLength) {
      interaction.showToast({ title: '播放暂停', icon: 'error' })
      state.playing = false
      playback += 1
      if (current) current.length = current.tmpLength
      stopCountdown()
      void audio.stop()
      return
    }
    interaction.showToast({ title: '开始播放', image: SPEAKER_OWN })
    state.playing = true
    const mine = ++playback
    const ended = () => mine === playback && (state.playing = false)
    audio.play(row.MSText).then(ended, (error: unknown) => {
      console.warn('[dialog] the voice could not be played', error)
      ended()
    })
    stopCountdown()
    state.playingKey = row.key
    countdownRow = row
    countdown = setInterval(() => {
      if (row.length === 1) {
        if (countdown !== null) clearInterval(countdown)
        countdown = null
        countdownRow = null
        setTimeout(() => (row.length = row.tmpLength), 100)
      } else {
        row.length = (row.length ?? 1) - 1
      }
    }, TICK_MS)
  }

  /** While this row plays, its bubble is drawn faint. */
  const isPlaying = (row: ChatRow) => state.playing && state.playingKey === row.key

  function close() {
    hide()
    stopCountdown()
  }

  return {
    state,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    handleVoicePlay,
    isPlaying,
    bindMorePanel,
    hide,
    close,
  }
}

export type Voice = ReturnType<typeof createVoice>
