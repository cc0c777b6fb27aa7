/** Time limit of every request, upload, download and socket connection of the app. */
export const NETWORK_TIMEOUT_MS = 60_000
