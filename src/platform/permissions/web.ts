import {
  ANDROID_PERMISSIONS,
  type AndroidPermissionAnswer,
  type AndroidPermissionName,
  type PermissionName,
  type PermissionStatus,
  type PermissionsCapability,
} from './definitions'

/** The parts of the browser that hold or ask for permissions; each is missing where unsupported. */
export interface PermissionEnvironment {
  permissions?: Pick<Permissions, 'query'>
  Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
}

function browserEnvironment(): PermissionEnvironment {
  return {
    permissions: navigator.permissions,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    mediaDevices: navigator.mediaDevices,
    geolocation: navigator.geolocation,
  }
}

/** "unavailable": the browser lacks the feature altogether, so it can never be granted. */
type BrowserState = PermissionState | 'unavailable'

interface BrowserPermission {
  state(): Promise<BrowserState>
  /** Shows the browser's own request; true when it was granted. */
  ask(): Promise<boolean>
}

// GeolocationPositionError.PERMISSION_DENIED; any other error means the permission was given.
// The same for getUserMedia: these errors are a refusal (by the user or the site's settings).
const REFUSALS = new Set(['NotAllowedError', 'SecurityError'])
const POSITION_PERMISSION_DENIED = 1

async function queried(env: PermissionEnvironment, name: string): Promise<PermissionState> {
  try {
    // Not every browser knows every name (camera and microphone are missing in some).
    const status = await env.permissions?.query({ name: name as globalThis.PermissionName })
    return status?.state ?? 'prompt'
  } catch {
    return 'prompt'
  }
}

function mediaPermission(env: PermissionEnvironment, kind: 'camera' | 'microphone'): BrowserPermission {
  return {
    state: async () => (env.mediaDevices ? queried(env, kind) : 'unavailable'),
    async ask() {
      try {
        const stream = await env.mediaDevices!.getUserMedia(
          kind === 'camera' ? { video: true } : { audio: true },
        )
        for (const track of stream.getTracks()) track.stop()
        return true
      } catch (error) {
        // Only a refusal counts as one: a missing or busy device is for the screen using it to tell.
        return !REFUSALS.has((error as { name?: unknown } | null)?.name as string)
      }
    },
  }
}

/** The browser's counterpart of a permission; null for those a browser has no notion of. */
function browserPermission(env: PermissionEnvironment, name: PermissionName): BrowserPermission | null {
  switch (name) {
    case 'notifications': {
      const notifications = env.Notification
      return {
        state: async () => {
          if (!notifications) return 'unavailable'
          return notifications.permission === 'default' ? 'prompt' : notifications.permission
        },
        ask: async () => (await notifications!.requestPermission()) === 'granted',
      }
    }
    case 'camera':
    case 'microphone':
      return mediaPermission(env, name)
    case 'location':
      return {
        state: async () => (env.geolocation ? queried(env, 'geolocation') : 'unavailable'),
        ask: () =>
          new Promise((resolve) =>
            env.geolocation!.getCurrentPosition(
              () => resolve(true),
              (error) => resolve(error.code !== POSITION_PERMISSION_DENIED),
              { maximumAge: Infinity },
            ),
          ),
      }
    case 'phone':
    case 'photos':
      return null
  }
}

function permissionOf(name: AndroidPermissionName | PermissionName): PermissionName {
  return Object.prototype.hasOwnProperty.call(ANDROID_PERMISSIONS, name)
    ? ANDROID_PERMISSIONS[name as AndroidPermissionName]
    : (name as PermissionName)
}

const STATUS: Record<BrowserState, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undecided',
  unavailable: 'restricted',
}

/** What the browser says where a phone would open the app's settings page. */
export const SITE_SETTINGS_GUIDE =
  '浏览器会为每个网站单独保存权限。请点按地址栏旁的锁形图标（网站设置），把所需的权限改为“允许”，然后回来再试一次。'

/**
 * Permissions as a browser keeps them, per site. A permission the browser has no notion of (a
 * phone call, the photo library) counts as granted. A browser has no settings page a site could
 * open: where a phone would open it, `guide` tells the user where the browser keeps the site's
 * permissions (and resolves once the user has read it). For notifications the browser's own
 * request stands in for the settings page while the user has not decided.
 */
export function createBrowserPermissions(
  env: PermissionEnvironment = browserEnvironment(),
  guide: (text: string) => Promise<void> = async (text) => console.info('[platform/permissions]', text),
): PermissionsCapability {
  return {
    async status(permission) {
      const browser = browserPermission(env, permission)
      return browser ? STATUS[await browser.state()] : 'granted'
    },
    async requestAndroid(permission): Promise<AndroidPermissionAnswer> {
      const browser = browserPermission(env, permissionOf(permission))
      if (!browser) return 1
      const state = await browser.state()
      if (state === 'granted') return 1
      if (state !== 'prompt') return -1
      return (await browser.ask()) ? 1 : 0
    },
    openAppSettings: () => guide(SITE_SETTINGS_GUIDE),
    async openNotificationSettings() {
      const permission = env.Notification?.permission
      if (permission === 'default') {
        await env.Notification!.requestPermission()
        return
      }
      if (permission === 'denied') return guide(SITE_SETTINGS_GUIDE)
      if (permission !== 'granted')
        console.info('[platform/permissions] this browser has no notifications to allow')
    },
    notificationsEnabled: async () => env.Notification?.permission === 'granted',
  }
}
