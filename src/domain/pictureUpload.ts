/**
 * The image upload request (`SaveImgToWcf`) shared by every picture the app stores at the service
 * host: the picture category names what the pictures are, and each picture belongs to a record
 * saved before it.
 */

/** The picture categories of the service host, with the caption each picture carries. */
export const PICTURE_KINDS = {
  avatar: { imgType: '55E3C139-F325-4C56-89C5-460CC7380C40', caption: '换头像' },
  drivingLicence: { imgType: '4E4C98E0-00BB-4906-806E-CA44C0A0BF44', caption: '行驶证' },
  feedback: { imgType: 'E820D979-6528-4B2A-A645-10F9A50CEBDC', caption: '反馈图片' },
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

/** The request body; the fields of a picture record travel in this order, pictures in display order. */
export function pictureUpload(kind: PictureKind, owner: PictureOwner, dataUrls: readonly string[]) {
  const { imgType, caption } = PICTURE_KINDS[kind]
  return {
    imgType,
    jpgfiles: dataUrls.map((dataUrl) => ({
      object_ID: owner.objectId,
      account_ID: owner.msUserId,
      jpgname: caption,
      jpg0: base64Of(dataUrl),
      other_ID: '',
    })),
  }
}
