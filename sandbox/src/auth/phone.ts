/** The service insists only on eleven digits; the app applies the carriers' number ranges itself. */
export function isPhoneNumber(text: string): boolean {
  return /^\d{11}$/.test(text)
}
