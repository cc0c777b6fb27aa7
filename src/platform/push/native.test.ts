import { describe, expect, it, vi } from 'vitest'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushEvent } from './definitions'
import { createNativePush, pushPayload } from './native'
import { pluginEvents } from '../pluginStandIn'

function standIn() {
  const events = pluginEvents()
  const plugin = {
    addListener: events.addListener as PushNotificationsPlugin['addListener'],
    register: vi.fn(async () => {}),
  }
  return { events, plugin, push: createNativePush({ PushNotifications: plugin }) }
}

const PAYLOAD = { IsKillLoginUser: 0, MSText: '到站', ClickTypeID: 'abc' }
const notification = (data: unknown) => ({ id: '1', data })

describe('native push', () => {
  it.each([
    ['the payload as the JSON text of `payload`', { payload: JSON.stringify(PAYLOAD) }, PAYLOAD],
    ['the payload as a record under `payload`', { payload: PAYLOAD }, PAYLOAD],
    ['the record’s fields as the data itself', { ...PAYLOAD }, PAYLOAD],
    [
      'a `payload` text that is no record: the data',
      { payload: 'hi', MSText: 'x' },
      { payload: 'hi', MSText: 'x' },
    ],
    ['no data at all', undefined, {}],
  ])('reads %s', (_case, data, payload) => {
    // For the text "hi", parsing throws and a string is no record, so the whole data comes back,
    // its `payload` field included. Missing data gives an empty record instead of an error.
    expect(pushPayload(notification(data))).toEqual(payload)
  })

  it('a push received while the app runs is a "receive" with its payload', () => {
    const { events, push } = standIn()
    const seen: PushEvent[] = []
    push.subscribe((event) => seen.push(event))
    events.fire('pushNotificationReceived', notification({ payload: JSON.stringify(PAYLOAD) }))
    expect(seen).toEqual([{ type: 'receive', data: { payload: PAYLOAD } }])
  })

  it('a tap ("tap" action) is a "click" with the notification’s payload', () => {
    const { events, push } = standIn()
    const seen: PushEvent[] = []
    push.subscribe((event) => seen.push(event))
    events.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: notification({ payload: JSON.stringify(PAYLOAD) }),
    })
    expect(seen).toEqual([{ type: 'click', data: { payload: PAYLOAD } }])
  })

  it('keeps a tap that came before the app subscribed (a cold start from the notification), and hands it over once', () => {
    const { events, push } = standIn()
    // The plugin hands its retained tap to the listener the capability adds when it is made.
    expect(
      events.fire('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: notification(PAYLOAD),
      }),
    ).toBe(1)
    // The tap was fired with no subscriber, so the buffer holds it. The first subscription
    // receives it immediately and empties the buffer, which leaves nothing for the second.
    const first: PushEvent[] = []
    push.subscribe((event) => first.push(event))
    const second: PushEvent[] = []
    push.subscribe((event) => second.push(event))
    expect(first).toEqual([{ type: 'click', data: { payload: PAYLOAD } }])
    expect(second).toEqual([])
  })

  it('registers at once, and the device token is the client identifier once the system answers', () => {
    const { events, plugin, push } = standIn()
    expect(plugin.register).toHaveBeenCalledOnce()
    // Registering does not yield the token itself. The identifier stays empty until the
    // registration event brings a value.
    expect(push.getClientId()).toBe('')
    events.fire('registration', { value: 'device-token-1' })
    expect(push.getClientId()).toBe('device-token-1')
  })
})
