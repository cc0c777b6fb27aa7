export { permissionBanner, type PermissionBanner } from './permissionBanner'
export type { PermissionKey } from './permissionKinds'
