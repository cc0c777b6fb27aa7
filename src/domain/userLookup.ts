import { api, handledByLayer, type Reply } from '@/common/api'
import { useStore } from '@/store'
import { fieldText, firstRow } from './replyRows'

/** What the service host knows of the user (`P_GetUser_NewApp`); absent fields are empty. */
export interface UserLookup {
  RealName: string
  Industry: string
  Position: string
  /** The avatar's address; empty when there is none. */
  IMG: string
  /** The object the avatar picture is attached to. */
  MSCarrierObject_ID: string
}

function userLookupOf(reply: Reply): UserLookup | null {
  const row = reply.code === 200 ? firstRow(reply) : null
  if (!row) return null
  return {
    RealName: fieldText(row.RealName),
    Industry: fieldText(row.Industry),
    Position: fieldText(row.Position),
    IMG: fieldText(row.IMG),
    MSCarrierObject_ID: fieldText(row.MSCarrierObject_ID),
  }
}

/**
 * Looks the member user up; null when it found no record or no reply came (the network toast is
 * up). A lookup whose outcome the request layer handled itself rejects with its `RequestFailure`:
 * the layer's message is up and the caller is not to go on.
 */
export async function lookUpUser(msUserId: string): Promise<UserLookup | null> {
  try {
    return userLookupOf(await api.P_GetUser_NewApp({ MSUserID: msUserId }))
  } catch (failure) {
    if (handledByLayer(failure)) throw failure
    return null
  }
}

/**
 * Looks the member user up again and stores the user record with the avatar address found; a
 * failed lookup leaves the record as it is.
 */
export async function storePhotoOf(msUserId: string): Promise<void> {
  const lookup = await lookUpUser(msUserId).catch(() => null)
  const store = useStore()
  const record = store.state.userInfo
  if (!lookup || !record) return
  record.photoUrl = lookup.IMG
  store.dispatch('set_userInfo', record)
}
