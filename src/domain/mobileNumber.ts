/** The mobile-number rule the service host applies too (sign-in and the feedback contact). */
export { isMobileNumber } from '@velmora/contract'
