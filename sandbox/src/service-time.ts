// The service host keeps China Standard Time, and the app shows its times as received.
const CST_OFFSET_MS = 8 * 60 * 60 * 1000

/** A moment as the service host writes it: "2026-03-05 09:07:00", China Standard Time. */
export function serviceTime(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
