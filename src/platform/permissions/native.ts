import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { CapacitorGlobal, PermissionState } from '@capacitor/core'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder'
import type { SystemSettingsPlugin } from './nativeSettings'
import {
  ANDROID_PERMISSIONS,
  type AndroidPermissionAnswer,
  type AndroidPermissionName,
  type PermissionName,
  type PermissionStatus,
  type PermissionsCapability,
} from './definitions'

export interface NativePermissionPlugins {
  Capacitor: Pick<CapacitorGlobal, 'getPlatform'>
  Camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>
  Geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>
  PushNotifications: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>
  VoiceRecorder: Pick<VoiceRecorderPlugin, 'hasAudioRecordingPermission' | 'requestAudioRecordingPermission'>
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  SystemSettings: SystemSettingsPlugin
}

/** A plugin's permission state: the shell's own, plus the camera's "limited" photo access on iOS. */
export type PluginPermissionState = PermissionState | 'limited'

/**
 * Where a permission stands, from the plugin's word. "prompt-with-rationale" is Android's "refused
 * once, may be asked again": still undecided. The plugins read iOS's "restricted" as denied.
 */
export function statusOfState(state: PluginPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undecided'
}

/**
 * The Android answer to a request: 1 granted; 0 refused, may be asked again; −1 refused for good
 * (the shell reports "denied" after a request only when the system will not ask again).
 */
export function androidAnswerOfState(state: PluginPermissionState): AndroidPermissionAnswer {
  if (state === 'granted' || state === 'limited') return 1
  return state === 'denied' ? -1 : 0
}

function permissionNamed(name: AndroidPermissionName | PermissionName): PermissionName {
  return name in ANDROID_PERMISSIONS
    ? ANDROID_PERMISSIONS[name as AndroidPermissionName]
    : (name as PermissionName)
}

/**
 * Permissions in the shell, each through the plugin that uses it. The voice recorder tells only
 * granted or not: a microphone not granted reads as undecided and a refused request as 0. Photos
 * on Android come through the system's photo picker, which needs no permission.
 */
export function createNativePermissions(plugins: NativePermissionPlugins): PermissionsCapability {
  const { Capacitor, Camera, Geolocation, PushNotifications, VoiceRecorder, AppLauncher, SystemSettings } =
    plugins
  const ios = () => Capacitor.getPlatform() === 'ios'

  async function read(permission: PermissionName, ask: boolean): Promise<PluginPermissionState> {
    switch (permission) {
      case 'camera':
        return (
          ask ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions()
        ).camera
      case 'photos':
        if (!ios()) return 'granted'
        return (
          ask ? await Camera.requestPermissions({ permissions: ['photos'] }) : await Camera.checkPermissions()
        ).photos
      case 'location':
        return (
          ask
            ? await Geolocation.requestPermissions({ permissions: ['location'] })
            : await Geolocation.checkPermissions()
        ).location
      case 'notifications':
        return (
          ask ? await PushNotifications.requestPermissions() : await PushNotifications.checkPermissions()
        ).receive
      case 'microphone': {
        const { value } = ask
          ? await VoiceRecorder.requestAudioRecordingPermission()
          : await VoiceRecorder.hasAudioRecordingPermission()
        return value ? 'granted' : 'prompt'
      }
      case 'phone':
        // The dialler is handed the number; placing the call is the user's, so nothing is asked.
        return 'granted'
    }
  }

  async function openSettings(page: 'app' | 'notifications'): Promise<void> {
    if (ios()) {
      const { completed } = await AppLauncher.openUrl({ url: 'app-settings:' })
      if (!completed) throw new Error('permissions: the settings could not be opened')
      return
    }
    await SystemSettings.open({ page })
  }

  return {
    async status(permission) {
      try {
        return statusOfState(await read(permission, false))
      } catch (error) {
        // The plugins refuse to answer when the feature is off for the whole device (location services).
        console.warn('[platform/permissions] no status for', permission, error)
        return 'restricted'
      }
    },
    async requestAndroid(name) {
      return androidAnswerOfState(await read(permissionNamed(name), true))
    },
    openAppSettings: () => openSettings('app'),
    openNotificationSettings: () => openSettings('notifications'),
    async notificationsEnabled() {
      return statusOfState(await read('notifications', false)) === 'granted'
    },
  }
}
