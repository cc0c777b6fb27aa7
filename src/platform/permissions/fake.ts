import type {
  AndroidPermissionAnswer,
  AndroidPermissionName,
  IosAuthorization,
  PermissionName,
  PermissionsCapability,
  PermissionStatus,
} from './definitions'

export type PermissionRecord =
  | { kind: 'status'; permission: PermissionName }
  | { kind: 'requestAndroid'; permission: AndroidPermissionName | PermissionName }
  | { kind: 'iosStatus'; permission: PermissionName }
  | { kind: 'androidUndecided'; permission: PermissionName }
  | { kind: 'openAppSettings' }
  | { kind: 'openNotificationSettings' }
  | { kind: 'notificationsEnabled' }

/** How the fake permission service answers; change the fields freely in a test. */
export interface FakePermissionAnswers {
  /** A permission not listed is granted. */
  status: Map<PermissionName, PermissionStatus>
  /** A permission not listed is granted (1). */
  android: Map<AndroidPermissionName | PermissionName, AndroidPermissionAnswer>
  /** A permission not listed is authorized. */
  ios: Map<PermissionName, IosAuthorization>
  /** Android permissions not decided yet (until a request answers them). */
  undecided: Set<PermissionName>
  notificationsOn: boolean
}

export interface FakePermissions {
  capability: PermissionsCapability
  calls: PermissionRecord[]
  answers: FakePermissionAnswers
}

export function createFakePermissions(notificationsOn = true): FakePermissions {
  const calls: PermissionRecord[] = []
  const answers: FakePermissionAnswers = {
    status: new Map(),
    android: new Map(),
    ios: new Map(),
    undecided: new Set(),
    notificationsOn,
  }
  return {
    calls,
    answers,
    capability: {
      async status(permission) {
        calls.push({ kind: 'status', permission })
        return answers.status.get(permission) ?? 'granted'
      },
      async requestAndroid(permission) {
        calls.push({ kind: 'requestAndroid', permission })
        return answers.android.get(permission) ?? 1
      },
      async androidUndecided(permission) {
        calls.push({ kind: 'androidUndecided', permission })
        return answers.undecided.has(permission)
      },
      async iosStatus(permission) {
        calls.push({ kind: 'iosStatus', permission })
        return answers.ios.get(permission) ?? 'authorized'
      },
      openAppSettings: async () => void calls.push({ kind: 'openAppSettings' }),
      openNotificationSettings: async () => void calls.push({ kind: 'openNotificationSettings' }),
      async notificationsEnabled() {
        calls.push({ kind: 'notificationsEnabled' })
        return answers.notificationsOn
      },
    },
  }
}
