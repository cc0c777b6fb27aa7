// The shell's plugins, loaded only by a phone build (and never by the browser's): the one module
// of the app that imports them as values. The native implementations take them as parameters, so
// their tests hand in stand-ins typed by the plugins' own definitions.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { VoiceRecorder } from 'capacitor-voice-recorder'
import { FileOpener } from '@capacitor-community/file-opener'
import type { SystemSettingsPlugin } from './permissions/nativeSettings'

export const nativePlugins = {
  Capacitor,
  App,
  AppLauncher,
  Camera,
  Device,
  Filesystem,
  Geolocation,
  Haptics,
  Preferences,
  PushNotifications,
  BarcodeScanner,
  SecureStorage,
  VoiceRecorder,
  FileOpener,
  // The Android project's own plugin (MainActivity): the app's pages of the system settings.
  SystemSettings: registerPlugin<SystemSettingsPlugin>('SystemSettings'),
}

export type NativePlugins = typeof nativePlugins
