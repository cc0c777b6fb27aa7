export { doRefreshToken } from './refreshToken'
export { callPhone } from './callPhone'
export {
  askPermission,
  explainPermission,
  type AskPermissionOptions,
  type AskedPermission,
  type PermissionOutcome,
  type PermissionReason,
} from './askPermission'
export { handleImg, imageQuality } from './handleImg'
export { changeBase64 } from './changeBase64'
export { hostedAddress, urlHandel } from './urlHandel'
export { openModal, type OpenModalOptions } from './openModal'
export { getNotificationStatus } from './permission'
export { gcj02tobd09 } from './coordinates'
export { getDay, getDateStr, compareDate, dateToTimestamp } from './dates'
export { timeDisplay } from './timeDisplay'
export { convertToTree, type TitledRecord, type TitleGroup } from './convertToTree'
