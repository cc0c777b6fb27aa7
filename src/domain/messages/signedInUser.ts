import { useStore } from '@/store'

/** The signed-in user's message-user id, which every message request names; "" before a sign-in. */
export function messageUserId(): string {
  return (useStore().state.userInfo || null)?.msUser_ID ?? ''
}
