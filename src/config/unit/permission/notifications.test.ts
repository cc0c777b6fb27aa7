/*
 * Checks that the notification prompt is driven by the platform's on/off answer: off puts a dialog
 * into the store's popup state, on leaves that state untouched.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/testing/harness'
import { getNotificationStatus } from './notifications'

describe('getNotificationStatus', () => {
  it('offers to turn notifications on when they are off', async () => {
    const h = await installFakes({ notificationsOn: false })
    await getNotificationStatus()
    expect(h.store.state.popupShow).toBe(true)
    expect(h.store.state.popupParams).toMatchObject({
      title: '提示',
      content: '开启通知权限后才能接收到离线推送哦。',
      confirmText: '去开启',
      cancelText: '取消',
    })
    // Stands in for a tap on "去开启": the popup holds the callback itself, and calling it reaches
    // the platform's settings call at once.
    h.store.state.popupParams?.confirm?.()
    expect(h.platform.permissionCalls.at(-1)).toEqual({ kind: 'openNotificationSettings' })
  })

  it('shows nothing when they are on', async () => {
    const h = await installFakes({ notificationsOn: true })
    await getNotificationStatus()
    expect(h.store.state.popupShow).toBe(false)
    expect(h.store.state.popupParams).toBeNull()
  })
})
