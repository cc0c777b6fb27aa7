export {
  PERMISSION_KINDS,
  bannerKind,
  type AskedPermission,
  type PermissionKey,
  type PermissionKind,
} from './kinds'
export { permissionBanner, type PermissionBanner } from './banner'
export { getNotificationStatus } from './notifications'
