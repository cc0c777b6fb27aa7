/** Shown when no reply came, or nothing that is a reply; the sign-in screen falls back on it too. */
export const NETWORK_MESSAGE = '请检查网络，重新点击'

/**
 * What to tell the user of a reply that refused a request: its message, or the network message
 * when it came without one, so a refusal never shows an empty toast or nothing at all.
 */
export const refusalMessage = (reply: { message: string }): string => reply.message || NETWORK_MESSAGE
