/*
 * Exercises the browser permissions with a hand-made environment, so no real prompt appears. A
 * helper puts every permission in one state and fixes what the user would answer, while two lists
 * record which requests were shown and which guide texts were given. Most cases compare the answer
 * with those lists, because whether the user was asked matters as much as the result. Cases that
 * need a missing feature or a failing device build their own environment.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AndroidPermissionName, PermissionName } from './definitions'
import { createBrowserPermissions, SITE_SETTINGS_GUIDE, type PermissionEnvironment } from './web'

type Decided = 'granted' | 'denied'

/** A browser where every permission is in `state`, and a request shown to the user answers `outcome`. */
function browser(state: PermissionState, outcome: Decided = 'granted') {
  const asked: string[] = []
  const guided: string[] = []
  // The Notification API says "default" where the Permissions API says "prompt", so the helper
  // translates the one state for both.
  const env: PermissionEnvironment = {
    permissions: { query: async () => ({ state }) as PermissionStatus },
    Notification: {
      permission: state === 'prompt' ? 'default' : state,
      requestPermission: async () => {
        asked.push('notifications')
        return outcome
      },
    },
    mediaDevices: {
      getUserMedia: async (constraints) => {
        asked.push(constraints?.video ? 'camera' : 'microphone')
        // The name matters: only NotAllowedError and SecurityError count as a refusal, and any
        // other error would be answered as granted.
        if (outcome === 'denied') throw new DOMException('refused', 'NotAllowedError')
        // The code under test stops every track once access is given, so the stream needs
        // `getTracks`.
        return { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream
      },
    },
    geolocation: {
      getCurrentPosition: (found, failed) => {
        asked.push('location')
        // The position itself is ignored, so an empty object will do. Code 1 is the one error that
        // means the permission was refused.
        if (outcome === 'granted') found({} as GeolocationPosition)
        else failed?.({ code: 1 } as GeolocationPositionError)
      },
    },
  }
  const guide = async (text: string) => void guided.push(text)
  return { permissions: createBrowserPermissions(env, guide), asked, guided }
}

const ASKABLE: Array<[AndroidPermissionName | PermissionName, string]> = [
  ['android.permission.CAMERA', 'camera'],
  ['android.permission.RECORD_AUDIO', 'microphone'],
  ['android.permission.ACCESS_FINE_LOCATION', 'location'],
  ['notifications', 'notifications'],
]

describe('browser permissions', () => {
  describe.each(ASKABLE)('%s', (permission, asks) => {
    it.each([
      ['granted', 'granted', 1, []],
      ['denied', 'granted', -1, []],
      ['prompt', 'granted', 1, [asks]],
      ['prompt', 'denied', 0, [asks]],
    ] as const)('in state %s, a request answered %s → %d', async (state, outcome, answer, asked) => {
      // Only "prompt" leads to a request. The "denied" row would grant if asked, so −1 with
      // nothing asked shows the request was skipped. A refusal given just now is 0, not −1.
      const b = browser(state, outcome)
      expect(await b.permissions.requestAndroid(permission)).toBe(answer)
      expect(b.asked).toEqual(asked)
    })
  })

  it.each(['android.permission.CALL_PHONE', 'android.permission.READ_EXTERNAL_STORAGE', 'photos'] as const)(
    '%s, which a browser has no notion of, is granted without asking',
    async (permission) => {
      // Everything the browser can query is "denied" here, so the 1 can only come from these
      // permissions having no browser counterpart.
      const b = browser('denied')
      expect(await b.permissions.requestAndroid(permission)).toBe(1)
      expect(b.asked).toEqual([])
    },
  )

  describe('status', () => {
    const QUERIED = ['camera', 'microphone', 'location', 'notifications'] as const
    it.each([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['prompt', 'undecided'],
    ] as const)(
      'maps the browser state %s to %s for each permission, without asking',
      async (state, status) => {
        const b = browser(state)
        for (const permission of QUERIED) expect(await b.permissions.status(permission)).toBe(status)
        expect(b.asked).toEqual([])
      },
    )

    it.each(['phone', 'photos'] as const)(
      'answers granted for %s, which a browser has no notion of',
      async (permission) => {
        expect(await browser('denied').permissions.status(permission)).toBe('granted')
      },
    )

    it.each(QUERIED)('answers restricted for %s where the browser lacks the feature', async (permission) => {
      // An empty environment has neither the devices nor the APIs, which reads as "unavailable"
      // and maps to "restricted".
      expect(await createBrowserPermissions({}).status(permission)).toBe('restricted')
    })
  })

  it('treats a permission the browser cannot query as not decided yet', async () => {
    const asked: string[] = []
    // A rejected query is read as "prompt", so the status is undecided and a request still reaches
    // the camera, where it can be granted.
    const permissions = createBrowserPermissions({
      permissions: { query: () => Promise.reject(new TypeError('unknown name')) },
      mediaDevices: {
        getUserMedia: async () => {
          asked.push('camera')
          return { getTracks: () => [] } as unknown as MediaStream
        },
      },
    })
    expect(await permissions.status('camera')).toBe('undecided')
    expect(await permissions.requestAndroid('camera')).toBe(1)
    expect(asked).toEqual(['camera'])
  })

  it('counts a feature the browser lacks as refused for good', async () => {
    const permissions = createBrowserPermissions({})
    // "unavailable" is neither "granted" nor "prompt", so the answer is −1 before `getUserMedia`,
    // which does not exist here, would be called.
    expect(await permissions.requestAndroid('android.permission.CAMERA')).toBe(-1)
    expect(await permissions.status('notifications')).toBe('restricted')
    expect(await permissions.notificationsEnabled()).toBe(false)
  })

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('notifications in state %s are enabled: %s', async (state, enabled) => {
    expect(await browser(state).permissions.notificationsEnabled()).toBe(enabled)
  })

  it.each([
    ['prompt', ['notifications'], []],
    ['denied', [], [SITE_SETTINGS_GUIDE]],
    ['granted', [], []],
  ] as const)(
    'the notification settings in state %s ask %j and guide to %j',
    async (state, asked, guided) => {
      // While undecided, the browser's own request takes the place of a settings page. Once
      // denied, the user is guided instead, and once granted nothing happens.
      const b = browser(state)
      await b.permissions.openNotificationSettings()
      expect(b.asked).toEqual(asked)
      expect(b.guided).toEqual(guided)
    },
  )

  it('answers "open the settings" with where the browser keeps the site’s permissions', async () => {
    const b = browser('denied')
    await b.permissions.openAppSettings()
    expect(b.guided).toEqual([SITE_SETTINGS_GUIDE])
  })

  it.each([
    ['NotFoundError', 1],
    ['NotReadableError', 1],
    ['NotAllowedError', 0],
    ['SecurityError', 0],
  ] as const)('a camera that fails with %s when asked answers %d', async (name, answer) => {
    const permissions = createBrowserPermissions({
      permissions: { query: async () => ({ state: 'prompt' }) as PermissionStatus },
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', name)) },
    })
    // A missing or busy camera answers 1, since the device failed and not the permission; the two
    // refusal errors answer 0.
    expect(await permissions.requestAndroid('android.permission.CAMERA')).toBe(answer)
  })
})
