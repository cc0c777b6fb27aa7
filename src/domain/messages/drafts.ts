import { messageUserId } from './signedInUser'

/**
 * Texts typed into a conversation and not sent, kept while the app runs, so leaving the screen by
 * back (or a tapped notification replacing it) does not throw them away. Keyed by the signed-in
 * message user as well, so another account on the same device never sees them.
 */
const drafts = new Map<string, string>()

const keyOf = (carrierId: string) => `${messageUserId()}\u0000${carrierId}`

export function readDraft(carrierId: string): string {
  return carrierId === '' ? '' : (drafts.get(keyOf(carrierId)) ?? '')
}

/** Keeps the text for the conversation; an empty text forgets it. */
export function keepDraft(carrierId: string, text: string): void {
  if (carrierId === '') return
  if (text === '') drafts.delete(keyOf(carrierId))
  else drafts.set(keyOf(carrierId), text)
}
