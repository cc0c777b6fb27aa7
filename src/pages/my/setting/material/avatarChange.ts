import { usePlatform } from '@/platform'
import { api, type Reply } from '@/common/api'
import { handleImg } from '@/config/unit'
import { albumAllowed } from '@/domain/albumPermission'
import { acceptedOrSaid } from '@/domain/serverSave'
import { pictureUpload } from '@/domain/pictureUpload'

const GALLERY_REASON = '为了上传您的头像信息，需要获取您的相册权限'

export interface AvatarTarget {
  /** The lookup's `MSCarrierObject_ID`, the record the picture belongs to. */
  objectId: string
  msUserId: string
}

/**
 * Lets the user choose one picture from the album and uploads it as the avatar of the record
 * `target` answers (asked for once the picture is chosen). Answers the chosen picture's address
 * once the service host has stored it, null otherwise (then the picture is let go).
 * `picked` hears the picture as soon as it is chosen, so that whoever owns it can let it go when it
 * closes before the upload has answered.
 */
export async function uploadAvatar(
  target: () => Promise<AvatarTarget>,
  picked: (path: string) => void = () => {},
): Promise<string | null> {
  if (!(await albumAllowed(GALLERY_REASON))) return null
  const { pictures, files, interaction } = usePlatform()
  let path: string | undefined
  try {
    path = (await pictures.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] }))[0]
      ?.path
  } catch (error) {
    console.warn('[pages/my/setting/material] the picture picker failed', error)
    return null
  }
  if (!path) return null // the user closed the picker
  picked(path)
  // Asked for once the picture is chosen: the picker opens straight from the tap.
  const owner = await target()
  interaction.showLoading()
  let reply: Reply | null = null
  try {
    const dataUrl = await handleImg(path)
    reply = await api.SaveImgToWcf(pictureUpload('avatar', owner, [dataUrl]))
    interaction.hideLoading()
  } catch (error) {
    // A picture that could not be read has not been said anything about yet; a failed request has.
    interaction.hideLoading()
    console.warn('[pages/my/setting/material] avatar not uploaded', error)
  }
  if (reply && acceptedOrSaid(reply)) return path
  void files.release(path)
  return null
}
