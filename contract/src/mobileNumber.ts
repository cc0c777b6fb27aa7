/** A mainland mobile number: "1", a digit from 3 to 9, and nine more digits. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
