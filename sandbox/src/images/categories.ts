import { IMAGE_TYPES } from '@velmora/contract'

/** Picture categories of the upload (`imgType`), fixed GUIDs the contract shares with the app. */
export interface ImageCategory {
  guid: string
  name: string
  /** How many pictures one upload may carry. */
  maxPictures: number
  /** Whether the picture is attached to the account itself (its `object_ID` must be the account's object id). */
  ofAccount: boolean
  /** The kind of the caller's own record the pictures must be attached to, when the category names one. */
  ofRecord?: RecordKind
  /** How many pictures one record holds in all, over every upload. */
  maxPerRecord?: number
  /** Whether a new picture replaces the record's earlier ones, which are deleted when it is stored. */
  keepsLatestOnly?: boolean
}

/** Records of the caller's own that pictures are attached to. */
export type RecordKind = 'feedback' | 'vehicle'

export const LICENCE_CATEGORY = IMAGE_TYPES.drivingLicence
export const AVATAR_CATEGORY = IMAGE_TYPES.avatar
export const FEEDBACK_CATEGORY = IMAGE_TYPES.feedback

/** No upload carries more pictures than this, whatever its category. */
export const MAX_PICTURES = 9

const CATEGORIES: readonly ImageCategory[] = [
  // A vehicle shows its newest licence only; earlier ones would be kept for nothing.
  {
    guid: LICENCE_CATEGORY,
    name: '行驶证',
    maxPictures: 1,
    ofAccount: false,
    ofRecord: 'vehicle',
    keepsLatestOnly: true,
  },
  // One picture, as it becomes the account's photo.
  { guid: AVATAR_CATEGORY, name: '头像', maxPictures: 1, ofAccount: true },
  // A feedback holds at most six pictures, which the app sends together after saving it.
  {
    guid: FEEDBACK_CATEGORY,
    name: '反馈图片',
    maxPictures: 6,
    ofAccount: false,
    ofRecord: 'feedback',
    maxPerRecord: 6,
  },
]

/**
 * Pictures sent in conversations: stored and counted like uploads, attached to the conversation, yet
 * no upload category (SendMessage brings them, never SaveImgToWcf), so it is not in the list above.
 */
export const MESSAGE_PICTURE_CATEGORY: ImageCategory = {
  guid: 'message-picture',
  name: '聊天图片',
  maxPictures: 1,
  ofAccount: false,
}

/** GUIDs are matched regardless of letter case. */
export function findCategory(imgType: string): ImageCategory | undefined {
  const wanted = imgType.trim().toUpperCase()
  return CATEGORIES.find((category) => category.guid === wanted)
}

/** The categories for a message, e.g. "行驶证 4E4C98E0-…、头像 55E3C139-…". */
export function listCategories(): string {
  return CATEGORIES.map((category) => `${category.name} ${category.guid}`).join('、')
}
