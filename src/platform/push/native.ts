import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushCapability, PushEvent } from './definitions'
import { createBufferedEmitter } from '../bufferedEmitter'

/**
 * The payload record of a system push. The service host sends it as the data message's `payload`
 * (a JSON text, since data messages carry texts only); a push whose data holds the record's
 * fields themselves is taken as it is.
 */
export function pushPayload(notification: Pick<PushNotificationSchema, 'data'>): Record<string, unknown> {
  const data: unknown = notification.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {}
  const { payload } = data as Record<string, unknown>
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return parsed as Record<string, unknown>
    } catch {
      // Not a record: the data's own fields are the payload.
    }
  }
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload))
    return payload as Record<string, unknown>
  return data as Record<string, unknown>
}

/**
 * Pushes through the system's service (FCM, APNs) and the push notifications plugin. A push that
 * arrives while the app is open is a "receive"; a tap on a notification is a "click". The plugin
 * keeps a tap until someone listens, and so does this capability until the app subscribes, so a
 * tap that started the app is not lost. The client identifier is the device token the system
 * registers; the service host learns it with the access log and binds it to the sign-in there, so
 * a new credential needs no reconnection here.
 */
export function createNativePush({
  PushNotifications,
}: {
  PushNotifications: Pick<PushNotificationsPlugin, 'addListener' | 'register'>
}): PushCapability {
  const events = createBufferedEmitter<PushEvent>()
  let clientId = ''
  void PushNotifications.addListener('registration', ({ value }) => {
    clientId = value
  })
  void PushNotifications.addListener('registrationError', ({ error }) =>
    console.warn('[platform/push] the system refused a push registration:', error),
  )
  void PushNotifications.addListener('pushNotificationReceived', (notification) =>
    events.emit({ type: 'receive', data: { payload: pushPayload(notification) } }),
  )
  // A notification's own tap is the action "tap"; the app defines no other actions.
  void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    events.emit({ type: 'click', data: { payload: pushPayload(notification) } }),
  )
  // A device token needs no permission: showing notifications does, and the app asks for it itself.
  void PushNotifications.register().catch((error: unknown) =>
    console.warn('[platform/push] could not register for pushes', error),
  )
  return {
    getClientId: () => clientId,
    setCredential() {},
    subscribe: (listener) => events.subscribe(listener),
  }
}
