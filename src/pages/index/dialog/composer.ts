import { reactive, watch } from 'vue'
import { usePlatform, type Place } from '@/platform'
import { api, hasData, type Reply } from '@/common/api'
import { askPermission, changeBase64, explainPermission } from '@/config/unit'
import { MESSAGE_ITEM_KINDS, PARTICIPANT_MESSAGE_CLASS } from '@velmora/contract'
import type { Conversation } from './conversationModel'
import { ownRow, type ChatRow } from './rows'
import { keepDraft, readDraft } from '@/domain/messages/drafts'

export const EMPTY_INPUT = '输入的内容不能为空'
/** What a failed row says when the request itself failed (the request layer has told why). */
export const SEND_FAILED = '发送失败'
const PICTURE_SCROLL_MS = 300
const MORE_PANEL_SCROLL_MS = 200

/** The body of a sent message: one per screen; each send sets its kind and its own content. */
export interface SendRecord {
  msMessageObjectType_ID: string
  msSendUser_ID: string
  msMessageObjectItemsType_ID: string
  msCarrierObject_ID: string
  msLocation: { mapLocationX: number | string; mapLocationY: number | string; mapShowText: string }
  msImage: { base64String: string }
  msText: { text: string }
  msVoice: { base64String: string; voiceLength: number; fileSize: number }
}

export function newSendRecord(carrierId: string): SendRecord {
  return {
    msMessageObjectType_ID: PARTICIPANT_MESSAGE_CLASS,
    msSendUser_ID: '',
    msMessageObjectItemsType_ID: '',
    msCarrierObject_ID: carrierId,
    msLocation: { mapLocationX: '', mapLocationY: '', mapShowText: '' },
    msImage: { base64String: '' },
    msText: { text: '' },
    msVoice: { base64String: '', voiceLength: 0, fileSize: 0 },
  }
}

/** The Base64 text of a data URL, without its prefix. */
export const base64Of = (dataUrl: string) => {
  const at = dataUrl.indexOf('base64,')
  return at < 0 ? '' : dataUrl.slice(at + 'base64,'.length)
}

/** What a reply means for the row it answers. */
type Accept = (reply: Reply) => boolean

/** The send record's own part for one message, and the rows its answer settles. */
export interface SendOptions {
  set(record: SendRecord): void
  accept: Accept
  /** The rows the answer is for. */
  rows(): ChatRow[]
  /** A failed row keeps its sending marker beside the failure marker (text, voice). */
  keepsMarkerOnFailure: boolean
}

/**
 * Sending: one send record for the screen, whose body is copied when each request starts, so a
 * later send cannot change an earlier request. Every send settles its rows: confirmed, or marked
 * failed with the server's message (or, when no reply came or it gave none, `SEND_FAILED`).
 */
export function createSender(conversation: Conversation) {
  const record = newSendRecord(conversation.carrierId)

  function send({ set, accept, rows, keepsMarkerOnFailure }: SendOptions): Promise<void> {
    set(record)
    record.msSendUser_ID = conversation.sender().msUserId
    // A deep copy of plain JSON data, which is all the request sends anyway.
    const body = JSON.parse(JSON.stringify(record)) as SendRecord
    const fail = (message: string) => {
      for (const row of rows()) {
        row.sendErrorTxt = message
        row.isLoading = keepsMarkerOnFailure
      }
    }
    return api.SendMessage(body).then(
      (reply) => {
        // A refusal without a reason of its own is still a failure the row shows.
        if (!accept(reply)) return fail(reply.message || SEND_FAILED)
        for (const row of rows()) row.isLoading = false
      },
      () => fail(SEND_FAILED),
    )
  }

  return { record, send }
}

export type Sender = ReturnType<typeof createSender>

const codeIs200: Accept = (reply) => reply.code === 200

/** Only space characters count as nothing; a line break is a message. */
const isBlank = (value: string) => /^ *$/.test(value)

/** The input bar and the more panel: text, pictures, photos, documents and positions. */
export function createComposer(conversation: Conversation, sender: Sender) {
  const { interaction, pictures, location, system } = usePlatform()
  const state = reactive({
    mode: 'text' as 'text' | 'voice',
    /** What an earlier visit left unsent comes back. */
    input: readDraft(conversation.carrierId),
    moreOpen: false,
    /** The text field takes the focus when it is next shown (after voice mode). */
    focusField: false,
    /** Advanced when the text field is to take the focus. */
    focusCount: 0,
  })

  // Kept at every change, so no way of leaving the screen loses what was typed.
  watch(
    () => state.input,
    (text) => keepDraft(conversation.carrierId, text),
  )

  function sendIntoBox() {
    const message = state.input
    if (isBlank(message)) {
      interaction.showToast({ title: EMPTY_INPUT, icon: 'none' })
      return Promise.resolve()
    }
    const row = conversation.append(ownRow(conversation.sender(), 'TXT', { MSText: message }))
    const sent = sender.send({
      set: (record) => {
        record.msMessageObjectItemsType_ID = MESSAGE_ITEM_KINDS.text
        record.msText.text = message
      },
      accept: (reply) => reply.code === 200 && hasData(reply),
      rows: () => [row],
      keepsMarkerOnFailure: true,
    })
    state.input = ''
    return sent
  }

  /** One picked picture: its row at once, then its file read and sent; replies find rows by path. */
  function sendPicture(path: string): Promise<void> {
    conversation.append(ownRow(conversation.sender(), 'JPG', { MSText: path }))
    const rowsOfPath = () =>
      conversation.rows.filter(
        (row) => row.MSMessageObjectItemsTypeNO === 'JPG' && row.MSText === path && row.isLoading,
      )
    return changeBase64(path).then(
      (dataUrl) =>
        sender.send({
          set: (record) => {
            record.msImage.base64String = base64Of(dataUrl)
            record.msMessageObjectItemsType_ID = MESSAGE_ITEM_KINDS.picture
          },
          accept: codeIs200,
          rows: rowsOfPath,
          keepsMarkerOnFailure: false,
        }),
      (error: unknown) => {
        // Nothing could be sent: the row says so rather than spinning for ever.
        console.warn('[dialog] the picture could not be read', error)
        for (const row of rowsOfPath()) Object.assign(row, { isLoading: false, sendErrorTxt: SEND_FAILED })
      },
    )
  }

  async function sendPictures(paths: string[]) {
    const sends = paths.map(sendPicture)
    state.moreOpen = false
    conversation.scrollToEnd(PICTURE_SCROLL_MS)
    await Promise.all(sends)
  }

  /** "照片": up to nine pictures from the album; the browser's picker needs no permission. */
  async function selImg() {
    if (system.os !== 'ios')
      void explainPermission('photos', { banner: '为发送图片类型信息，需要获取您的相册权限' })
    const picked = await pictures
      .chooseImage({ count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] })
      .catch((error: unknown) => {
        console.warn('[dialog] the album did not open', error)
        return []
      })
    if (picked.length > 0) await sendPictures(picked.map((file) => file.path))
  }

  /** "拍摄": one photo from the camera. */
  async function capture() {
    if (system.os !== 'ios')
      void explainPermission('camera', { banner: '为了发送图片类型信息，需要获取您的相机权限' })
    const picked = await pictures
      .chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
      .catch((error: unknown) => {
        console.warn('[dialog] the camera did not open', error)
        return []
      })
    if (picked[0]) await sendPictures([picked[0].path])
  }

  /** "文档": not offered yet. */
  function selFile() {
    interaction.showToast({ title: '功能暂未开放', icon: 'error' })
  }

  function sendPlace(place: Place) {
    const row = conversation.append(
      ownRow(conversation.sender(), 'LO', {
        title: place.name,
        address: place.address,
        longitude: place.longitude,
        latitude: place.latitude,
      }),
    )
    return sender.send({
      set: (record) => {
        record.msLocation = {
          mapLocationX: place.longitude,
          mapLocationY: place.latitude,
          mapShowText: `${place.name}|${place.address}`,
        }
        record.msMessageObjectItemsType_ID = MESSAGE_ITEM_KINDS.position
      },
      accept: codeIs200,
      rows: () => [row],
      keepsMarkerOnFailure: false,
    })
  }

  /** The place chooser, and the place picked sent; leaving the chooser sends nothing. */
  async function useChooseLocation() {
    const picked = await location.chooseLocation().catch((error: unknown) => {
      console.warn('[dialog] the place chooser failed', error)
      return 'cancelled' as const
    })
    if (picked !== 'cancelled') await sendPlace(picked)
  }

  /** "位置": the position permission, then the chooser (also when the popup's "取消" declined the settings). */
  async function selLocation() {
    const outcome = await askPermission('location', {
      reason: { banner: '为了发送位置类型信息，需要获取您的定位权限' },
      popup: {
        content: '您拒绝了定位权限，无法获取当前所在位置，是否前往手动开启？',
        confirmText: '前往',
        cancelText: '取消',
      },
    })
    if (outcome !== 'settingsOpened') await useChooseLocation()
  }

  function toggleMore() {
    state.moreOpen = !state.moreOpen
    if (state.moreOpen) conversation.scrollToEnd(MORE_PANEL_SCROLL_MS)
  }

  /** Voice mode keeps the text; text mode empties it and, once voice mode was used, focuses the field. */
  function toggleMode() {
    if (state.mode === 'text') {
      state.mode = 'voice'
      state.focusField = true
      return
    }
    state.mode = 'text'
    state.input = ''
    if (state.focusField) state.focusCount += 1
  }

  return {
    state,
    sendIntoBox,
    selImg,
    capture,
    selFile,
    selLocation,
    useChooseLocation,
    toggleMore,
    toggleMode,
  }
}

export type Composer = ReturnType<typeof createComposer>
