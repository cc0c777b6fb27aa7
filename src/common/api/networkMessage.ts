/** Shown when no reply came, or nothing that is a reply; the sign-in screen falls back on it too. */
export const NETWORK_MESSAGE = '请检查网络，重新点击'
