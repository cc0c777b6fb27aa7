/**
 * The Android project's own plugin (`SystemSettingsPlugin`, registered by MainActivity): the app's
 * page of the system settings and its notification settings. No maintained plugin opens them.
 */
export interface SystemSettingsPlugin {
  open(options: { page: 'app' | 'notifications' }): Promise<void>
}
