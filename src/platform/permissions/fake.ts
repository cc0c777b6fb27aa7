import type {
  AndroidPermissionAnswer,
  AndroidPermissionName,
  PermissionName,
  PermissionsCapability,
  PermissionStatus,
} from './definitions'

export type PermissionRecord =
  | { kind: 'status'; permission: PermissionName }
  | { kind: 'requestAndroid'; permission: AndroidPermissionName | PermissionName }
  | { kind: 'openAppSettings' }
  | { kind: 'openNotificationSettings' }
  | { kind: 'notificationsEnabled' }

/** How the fake permission service answers; change the fields freely in a test. */
export interface FakePermissionAnswers {
  /** What `status` answers, on every system; a permission not listed is granted. A request leaves it as it is. */
  status: Map<PermissionName, PermissionStatus>
  /** A permission not listed is granted (1). */
  android: Map<AndroidPermissionName | PermissionName, AndroidPermissionAnswer>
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
      openAppSettings: async () => void calls.push({ kind: 'openAppSettings' }),
      openNotificationSettings: async () => void calls.push({ kind: 'openNotificationSettings' }),
      async notificationsEnabled() {
        calls.push({ kind: 'notificationsEnabled' })
        return answers.notificationsOn
      },
    },
  }
}
