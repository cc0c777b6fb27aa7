import { askPermission } from '@/config/unit'

const REFUSED = '您拒绝了授权，如想使用此功能需开启授权，是否前往授权?'

/**
 * Whether pictures may be chosen from the album. Android asks for the album first, with `reason`
 * in the banner while undecided; on iOS the picker asks by itself.
 */
export async function albumAllowed(reason: string): Promise<boolean> {
  const outcome = await askPermission('photos', {
    reason: { banner: reason },
    refusal: REFUSED,
    ios: 'unchecked',
  })
  return outcome === 'granted'
}
