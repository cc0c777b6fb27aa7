/**
 * What the app and the service host agree on. Both sides import it; it imports nothing, so it may
 * be imported from anywhere.
 */
export * from './fields'
export * from './procedures'
export * from './rest'
export * from './vehicles'
export * from './images'
export * from './mobileNumber'
export * from './messages'
