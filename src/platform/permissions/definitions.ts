/** The permissions the app asks for, by the platform's own names. */
export type PermissionName = 'camera' | 'location' | 'microphone' | 'notifications' | 'photos' | 'phone'

/**
 * Where a permission stands, the same on every system: given, refused, not asked yet, or out of
 * the user's hands (the device lacks the feature, or a policy forbids it).
 */
export type PermissionStatus = 'granted' | 'denied' | 'undecided' | 'restricted'

/** The Android permission names the app asks for, each with the permission it stands for. */
export const ANDROID_PERMISSIONS = {
  'android.permission.CALL_PHONE': 'phone',
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
} as const satisfies Record<string, PermissionName>

export type AndroidPermissionName = keyof typeof ANDROID_PERMISSIONS

/** Android-style request answer: 1 granted, 0 refused, −1 refused for good. */
export type AndroidPermissionAnswer = 1 | 0 | -1

export interface PermissionsCapability {
  /** Where the permission stands now, without asking the user. */
  status(permission: PermissionName): Promise<PermissionStatus>
  /** Asks for the permission where it is not decided yet, and answers the outcome. */
  requestAndroid(permission: AndroidPermissionName | PermissionName): Promise<AndroidPermissionAnswer>
  /** Opens the app's page of the system settings; resolves once it was handed over. */
  openAppSettings(): Promise<void>
  openNotificationSettings(): Promise<void>
  notificationsEnabled(): Promise<boolean>
}
