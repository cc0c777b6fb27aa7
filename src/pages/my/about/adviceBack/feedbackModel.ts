import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { api, refusalMessage, type Reply } from '@/common/api'
import { handleImg } from '@/config/unit'
import { albumAllowed } from '@/domain/albumPermission'
import { isMobileNumber } from '@/domain/mobileNumber'
import { acceptedOrSaid } from '@/domain/serverSave'
import { pictureUpload } from '@/domain/pictureUpload'
import { fieldText, firstRow } from '@/domain/replyRows'
import { ROUTES } from '@/domain/routes'
import { previewPictures } from './previewPictures'

export const MAX_FEEDBACK_PICTURES = 6
export const MAX_DESCRIPTION_LENGTH = 300
/** The shortest description taken. */
export const MIN_DESCRIPTION_LENGTH = 7
/** How long the success toast shows before the history replaces this screen. */
const TO_HISTORY_MS = 600

const GALLERY_REASON = '为了上传意见反馈图片，需要获取您的相册权限'

/** Shown once the feedback is stored while its pictures still have to be sent. */
export const STORED_NOTE = '反馈已保存，再次提交将只重新上传图片'
/** Said when the service stored the feedback without an object id to attach its pictures to. */
export const PICTURES_NOT_ATTACHED = '反馈已提交，但图片未能附上'

export interface FeedbackType {
  ID: string
  name: string
}

/**
 * The toast for a feedback that cannot be sent, or null when it can. Blanks around the description
 * do not count towards its length: a description of blanks says nothing.
 */
export function feedbackProblem(description: string, contact: string): string | null {
  if (description.trim().length < MIN_DESCRIPTION_LENGTH) return '请输入至少6个字以上的问题描述'
  if (contact !== '' && !isMobileNumber(contact)) return '请输入正确手机号'
  return null
}

/** The types of a reply, those without an id left out. */
function typesOf(reply: Reply): FeedbackType[] {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return []
  return (reply.data as unknown[]).flatMap((row) => {
    if (typeof row !== 'object' || row === null) return []
    const { ID, name } = row as Record<string, unknown>
    const id = fieldText(ID)
    return id ? [{ ID: id, name: fieldText(name) }] : []
  })
}

/**
 * The feedback screen: the type chips, the description, up to six pictures and a contact number,
 * sent once however often "提交反馈" is tapped. A failed submission frees the button again. Once the
 * feedback itself is stored, what was stored (type, description, contact) is locked: the service has
 * no way to change a stored feedback, and sending it again would store a second one, so another
 * attempt only sends the pictures.
 */
export function createFeedback() {
  const { interaction, pictures, files } = usePlatform()
  const store = useStore()
  const msUserId = () => (store.state.userInfo || null)?.msUser_ID ?? ''
  const state = reactive({
    types: [] as FeedbackType[],
    typeId: '',
    description: '',
    /** The prepared pictures as data URLs, in display order. */
    pictures: [] as string[],
    contact: '',
    submitting: false,
    /** The feedback is stored and its pictures are still to go: type, description and contact are locked. */
    locked: false,
  })
  // The object id of the feedback once stored, while its pictures are still to be sent.
  let storedObjectId: string | null = null
  let toHistory: ReturnType<typeof setTimeout> | null = null
  let closed = false

  async function open() {
    let reply: Reply
    try {
      reply = await api.p_DEC_SelectFeedbackType_NewApp({ type: 0 })
    } catch {
      return // the request layer has said why
    }
    state.types = typesOf(reply)
    state.typeId = state.types[0]?.ID ?? ''
  }

  async function addPictures() {
    if (state.pictures.length >= MAX_FEEDBACK_PICTURES || !(await albumAllowed(GALLERY_REASON))) return
    let paths: string[]
    try {
      const picked = await pictures.chooseImage({
        count: MAX_FEEDBACK_PICTURES,
        sourceType: ['album'],
        sizeType: ['original', 'compressed'],
      })
      paths = picked.map((file) => file.path)
    } catch (error) {
      console.warn('[pages/my/about/adviceBack] the picture picker failed', error)
      return
    }
    if (state.pictures.length + paths.length > MAX_FEEDBACK_PICTURES) {
      interaction.showToast({ title: '最多只能上传6张反馈图片', icon: 'none' })
      for (const path of paths) void files.release(path)
      return
    }
    // In the order chosen, each shown as soon as it is ready; only its data URL is kept.
    for (const path of paths) {
      try {
        const dataUrl = await handleImg(path)
        if (state.pictures.length < MAX_FEEDBACK_PICTURES) state.pictures.push(dataUrl)
      } catch (error) {
        console.warn('[pages/my/about/adviceBack] a picture could not be prepared', error)
      } finally {
        void files.release(path)
      }
    }
  }

  function removePicture(index: number) {
    state.pictures.splice(index, 1)
  }

  const free = () => {
    state.submitting = false
  }

  function toHistoryLater() {
    toHistory = setTimeout(() => {
      toHistory = null
      free()
      void navigation.replace(ROUTES.feedbackHistory)
    }, TO_HISTORY_MS)
  }

  function succeeded() {
    interaction.showToast({ title: '提交反馈成功', icon: 'success' })
    toHistoryLater()
  }

  /**
   * Stores the feedback. Answers its object id; '' when the service stored it without one (no
   * pictures can be attached then); null when it was not stored (the indicator hidden, the button free).
   */
  async function storeFeedback(): Promise<string | null> {
    let reply: Reply
    try {
      reply = await api.p_DEC_SaveBUKFeedback_NewApp({
        FeedBack: state.description,
        BOFeedBackType_ID: state.typeId,
        Contact: state.contact,
        MSUser_ID: msUserId(),
      })
    } catch {
      free()
      return null
    }
    if (reply.code === 200) return fieldText(firstRow(reply)?.MSCarrierObject_ID)
    interaction.hideLoading()
    interaction.showToast({ title: refusalMessage(reply), icon: 'none', duration: 2000 })
    free()
    return null
  }

  /** Stored, but with nothing to attach the pictures to: said, then on to the history like a success. */
  async function picturesNotAttached() {
    await interaction.showModal({ title: '提示', content: PICTURES_NOT_ATTACHED, showCancel: false })
    if (!closed) toHistoryLater()
  }

  async function sendPictures(objectId: string): Promise<boolean> {
    let reply: Reply
    try {
      reply = await api.SaveImgToWcf(
        pictureUpload('feedback', { objectId, msUserId: msUserId() }, state.pictures),
      )
    } catch {
      free()
      return false
    }
    interaction.hideLoading()
    if (acceptedOrSaid(reply)) return true
    free()
    return false
  }

  async function submit() {
    const problem = feedbackProblem(state.description, state.contact)
    if (problem) {
      interaction.showToast({ title: problem, icon: 'none', duration: 2000 })
      return
    }
    if (state.submitting) return
    state.submitting = true
    interaction.showLoading({ mask: true })
    const objectId = storedObjectId ?? (await storeFeedback())
    if (objectId === null) return
    if (state.pictures.length === 0) {
      interaction.hideLoading()
      succeeded()
      return
    }
    if (objectId === '') {
      interaction.hideLoading()
      void picturesNotAttached()
      return
    }
    storedObjectId = objectId
    state.locked = true
    // The layer closes the indicator with each reply; the pictures are still to go.
    interaction.showLoading({ mask: true })
    if (await sendPictures(objectId)) succeeded()
  }

  function close() {
    closed = true
    if (toHistory) clearTimeout(toHistory)
    toHistory = null
  }

  return {
    state,
    open,
    chooseType(id: string) {
      if (!state.locked) state.typeId = id
    },
    addPictures,
    removePicture,
    previewPicture: (index: number) => previewPictures(state.pictures, index),
    submit,
    cancel: () => navigation.back(),
    close,
  }
}

export type Feedback = ReturnType<typeof createFeedback>
