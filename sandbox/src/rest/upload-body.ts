import { PICTURE_RECORD_FIELDS, REST_OPERATIONS } from '@velmora/contract'
import { findCategory, listCategories, type ImageCategory, type RecordKind } from '../images/categories'
import type { PictureFormat } from '../images/formats'
import { checkPicture } from '../images/picture-check'
import { agreedFields, checkFields, describeValue, isRecord, type Checked } from '../values'

const BODY_FIELDS = agreedFields('SaveImgToWcf', REST_OPERATIONS.SaveImgToWcf.fields, {
  imgType: 'string',
  jpgfiles: 'array',
})

/** The fields of a picture record, in the one order the app sends them. */
const RECORD_FIELDS = PICTURE_RECORD_FIELDS
type RecordField = (typeof RECORD_FIELDS)[number]

const MAX_CAPTION_LENGTH = 100

/** What the signed-in caller owns, against which the records are checked. */
export interface UploadOwner {
  objectId: string
  isMember(msUserId: string): boolean
  /** Whether the caller saved the record of this kind with this object id. */
  ownsRecord(kind: RecordKind, objectId: string): boolean
}

/** What a record of each kind is, and which save's reply gives its object id, for the refusal. */
const RECORD_SOURCES: Readonly<Record<RecordKind, string>> = {
  feedback: '反馈（p_DEC_SaveBUKFeedback_NewApp 的 MSCarrierObject_ID）',
  vehicle: '车船（SLB_SaveBMTransitCar 的 MSCarrierObject_ID）',
}

export interface UploadPicture {
  objectId: string
  msUserId: string
  caption: string
  bytes: Buffer
  format: PictureFormat
}

export interface UploadRequest {
  category: ImageCategory
  pictures: UploadPicture[]
}

type TextCheck = (text: string, category: ImageCategory, owner: UploadOwner) => string | null

/** Checks of the text fields other than the picture itself, which checkPicture reads. */
const TEXT_CHECKS: Readonly<Record<Exclude<RecordField, 'jpg0'>, TextCheck>> = {
  object_ID: (text, category, owner) => {
    if (text.trim() === '') return 'object_ID 不能为空'
    if (category.ofAccount && text.trim().toLowerCase() !== owner.objectId) {
      return 'object_ID 不是登录账号的对象 id（P_GetUser_NewApp 的 MSCarrierObject_ID）'
    }
    if (category.ofRecord && !owner.ownsRecord(category.ofRecord, text)) {
      return `object_ID 不是登录账号保存的${RECORD_SOURCES[category.ofRecord]}`
    }
    return null
  },
  account_ID: (text, _category, owner) =>
    owner.isMember(text.trim()) ? null : 'account_ID 不是登录账号的成员用户',
  jpgname: (text) => {
    if (text.trim() === '') return 'jpgname 不能为空'
    return [...text].length > MAX_CAPTION_LENGTH ? `jpgname 不能超过 ${MAX_CAPTION_LENGTH} 个字` : null
  },
  other_ID: (text) => (text === '' ? null : 'other_ID 应为空字符串'),
}

const sameOrder = (keys: readonly string[]) =>
  keys.length === RECORD_FIELDS.length && keys.every((key, index) => key === RECORD_FIELDS[index])

/** One picture record, field by field in the record's order, so the first problem in that order is reported. */
function checkRecord(value: unknown, category: ImageCategory, owner: UploadOwner): Checked<UploadPicture> {
  const no = (message: string) => ({ ok: false, message }) as const
  if (!isRecord(value)) return no(`应为 record，收到 ${describeValue(value)}`)
  const keys = Object.keys(value)
  if (!sameOrder(keys)) {
    return no(`字段应依次为 ${RECORD_FIELDS.join('、')}，收到 ${keys.join('、') || '（无字段）'}`)
  }
  let picture: { bytes: Buffer; format: PictureFormat } | undefined
  for (const field of RECORD_FIELDS) {
    const text = value[field]
    if (typeof text !== 'string') return no(`${field} 应为 string，收到 ${describeValue(text)}`)
    if (field === 'jpg0') {
      const checked = checkPicture(text)
      if (!checked.ok) return no(checked.message)
      picture = { bytes: checked.bytes, format: checked.format }
      continue
    }
    const problem = TEXT_CHECKS[field](text, category, owner)
    if (problem) return no(problem)
  }
  const { object_ID, account_ID, jpgname } = value as Record<RecordField, string>
  return {
    ok: true,
    value: {
      objectId: object_ID.trim().toLowerCase(),
      msUserId: account_ID.trim().toLowerCase(),
      caption: jpgname.trim(),
      ...(picture as { bytes: Buffer; format: PictureFormat }),
    },
  }
}

const shortened = (text: string) => (text.length > 60 ? `${text.slice(0, 60)}…` : text)

/** The whole upload, every record checked before anything may be stored. */
export function parseUploadBody(body: unknown, owner: UploadOwner): Checked<UploadRequest> {
  const outer = checkFields(body, BODY_FIELDS)
  if (!outer.ok) return outer
  const { imgType, jpgfiles } = outer.value
  const category = findCategory(imgType)
  if (!category) {
    return {
      ok: false,
      message: `未知的图片类别 imgType "${shortened(imgType)}"，应为 ${listCategories()} 之一`,
    }
  }
  if (jpgfiles.length === 0) return { ok: false, message: 'jpgfiles 不能为空' }
  if (jpgfiles.length > category.maxPictures) {
    return {
      ok: false,
      message: `${category.name}一次最多上传 ${category.maxPictures} 张，收到 ${jpgfiles.length} 张`,
    }
  }
  const pictures: UploadPicture[] = []
  for (const [index, record] of jpgfiles.entries()) {
    const checked = checkRecord(record, category, owner)
    if (!checked.ok) return { ok: false, message: `第 ${index + 1} 张图片：${checked.message}` }
    pictures.push(checked.value)
  }
  return { ok: true, value: { category, pictures } }
}
