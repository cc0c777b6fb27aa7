export * from './definitions'
export { setPlatform, usePlatform } from './current'
export { setOverlayOwner, type OverlayOwner } from './overlayOwner'
export { loadInBackground, onFirstUse } from './lazy'
