import { describe, expect, it, vi } from 'vitest'
import {
  androidAnswerOfState,
  createNativePermissions,
  statusOfState,
  type PluginPermissionState,
} from './native'

function standIn(platform: 'android' | 'ios', camera: PluginPermissionState = 'prompt') {
  // `camera` is what both the check and the request report. For photos and the microphone the two
  // differ, so a result shows which was called: a photo check gives "prompt" (undecided), a
  // request "limited" (1).
  const plugins = {
    Capacitor: { getPlatform: () => platform },
    Camera: {
      checkPermissions: vi.fn(async () => ({ camera, photos: 'prompt' as const })),
      requestPermissions: vi.fn(async () => ({ camera, photos: 'limited' as const })),
    },
    Geolocation: {
      checkPermissions: vi.fn(async () => {
        // `status` catches this and answers "restricted". A request goes through the other method,
        // which reports "denied", hence −1 for the same permission.
        throw new Error('Location services are not enabled')
      }),
      requestPermissions: vi.fn(async () => ({
        location: 'denied' as const,
        coarseLocation: 'denied' as const,
      })),
    },
    PushNotifications: {
      checkPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    },
    VoiceRecorder: {
      hasAudioRecordingPermission: vi.fn(async () => ({ value: false })),
      requestAudioRecordingPermission: vi.fn(async () => ({ value: true })),
    },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    SystemSettings: { open: vi.fn(async () => {}) },
  }
  return { plugins, permissions: createNativePermissions(plugins) }
}

describe('native permissions', () => {
  it.each([
    ['granted', 'granted', 1],
    ['limited', 'granted', 1],
    ['prompt', 'undecided', 0],
    ['prompt-with-rationale', 'undecided', 0],
    ['denied', 'denied', -1],
  ] as const)('the plugin’s "%s" is the status "%s" and the Android answer %i', (state, status, answer) => {
    expect(statusOfState(state)).toBe(status)
    expect(androidAnswerOfState(state)).toBe(answer)
  })

  it.each([
    ['android.permission.CAMERA', 'denied', -1],
    ['camera', 'prompt-with-rationale', 0],
    ['camera', 'granted', 1],
  ] as const)(
    'requestAndroid(%s) asks the camera plugin for the camera; "%s" answers %i',
    async (name, state, answer) => {
      const { plugins, permissions } = standIn('android', state)
      expect(await permissions.requestAndroid(name)).toBe(answer)
      expect(plugins.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
    },
  )

  it.each([
    ['android.permission.ACCESS_FINE_LOCATION', -1],
    ['android.permission.RECORD_AUDIO', 1],
    ['android.permission.POST_NOTIFICATIONS', 1],
    ['android.permission.CALL_PHONE', 1],
    ['android.permission.READ_MEDIA_IMAGES', 1],
  ] as const)('requestAndroid(%s) answers %i', async (name, answer) => {
    // CALL_PHONE and READ_MEDIA_IMAGES get 1 without a plugin call: the phone is granted
    // everywhere, photos wherever the platform is not iOS.
    expect(await standIn('android').permissions.requestAndroid(name)).toBe(answer)
  })

  it.each([
    ['ios', 'camera', 'undecided'],
    ['ios', 'photos', 'undecided'],
    ['android', 'photos', 'granted'],
    ['ios', 'location', 'restricted'],
    ['ios', 'notifications', 'granted'],
    ['ios', 'microphone', 'undecided'],
    ['ios', 'phone', 'granted'],
  ] as const)('on %s the status of %s reads %s', async (platform, permission, status) => {
    // The location row makes `status` log a warning when the check throws; the mock keeps it out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await standIn(platform).permissions.status(permission)).toBe(status)
  })

  it('the settings pages: iOS through the app-settings link, Android through the project’s plugin', async () => {
    const ios = standIn('ios')
    await ios.permissions.openAppSettings()
    await ios.permissions.openNotificationSettings()
    // On iOS both pages open the same link. On Android the page is passed on to the plugin, so the
    // calls are compared in order.
    expect(ios.plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' })
    const android = standIn('android')
    await android.permissions.openAppSettings()
    await android.permissions.openNotificationSettings()
    expect(android.plugins.SystemSettings.open.mock.calls).toEqual([
      [{ page: 'app' }],
      [{ page: 'notifications' }],
    ])
  })
})
