import { IMAGE_TYPES, inOrder, PICTURE_RECORD_FIELDS } from '@velmora/contract'

/**
 * The image upload request (`SaveImgToWcf`) shared by every picture the app stores at the service
 * host: the picture category names what the pictures are, and each picture belongs to a record
 * saved before it.
 */

/** The picture categories of the service host, with the caption each picture carries. */
export const PICTURE_KINDS = {
  avatar: { imgType: IMAGE_TYPES.avatar, caption: '换头像' },
  drivingLicence: { imgType: IMAGE_TYPES.drivingLicence, caption: '行驶证' },
  feedback: { imgType: IMAGE_TYPES.feedback, caption: '反馈图片' },
} as const

export type PictureKind = keyof typeof PICTURE_KINDS

/** The base64 part of a data URL. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}

export interface PictureOwner {
  /** The id of the saved record the pictures belong to, from that save's reply. */
  objectId: string
  /** The user's `msUser_ID`. */
  msUserId: string
}

/** The request body: pictures in display order, each record's fields in the contract's order. */
export function pictureUpload(kind: PictureKind, owner: PictureOwner, dataUrls: readonly string[]) {
  const { imgType, caption } = PICTURE_KINDS[kind]
  return {
    imgType,
    jpgfiles: dataUrls.map((dataUrl) =>
      inOrder('SaveImgToWcf picture', PICTURE_RECORD_FIELDS, {
        object_ID: owner.objectId,
        account_ID: owner.msUserId,
        jpgname: caption,
        jpg0: base64Of(dataUrl),
        other_ID: '',
      }),
    ),
  }
}
