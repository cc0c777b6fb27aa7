/*
 * Runs the call flow against a fake platform and checks the dialogs, permission calls and phone
 * calls it recorded. The flow stops at a modal dialog, so a case starts it without awaiting it,
 * picks up the open dialog, answers it and only then awaits the end. The fakes have to be
 * installed first, because callPhone reads the platform as soon as it starts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AndroidPermissionAnswer } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { installFakes } from '@/testing/harness'
import { callPhone } from './callPhone'

const NUMBER = '13800138000'

/** Starts the call flow and waits for its dialog. */
async function dialogOf(platform: FakePlatform) {
  // Kept as a promise: it settles only once the dialog is answered, so awaiting it here would
  // hang.
  const done = callPhone(NUMBER)
  // The dialog opens some awaits later, after the permission step, so this polls until there is
  // one.
  const modal = await vi.waitUntil(() => platform.openModals[0])
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it.
  return { modal, done }
}

async function onAndroid(answer: AndroidPermissionAnswer) {
  const h = await installFakes({ info: { os: 'android' } })
  h.platform.permissionAnswers.android.set('android.permission.CALL_PHONE', answer)
  return h
}

describe('callPhone', () => {
  it.each([
    ['ios', () => installFakes({ info: { os: 'ios' } })],
    ['android with the permission', () => onAndroid(1)],
  ])('on %s asks first and calls on confirm', async (_case, install) => {
    const { platform } = await install()
    const { modal, done } = await dialogOf(platform)
    expect(modal.options).toMatchObject({ title: '是否拨打此电话', content: NUMBER })
    modal.answer('confirm')
    await done
    expect(platform.phoneCalls).toEqual([NUMBER])
  })

  it('does not call when the user cancels', async () => {
    const { platform } = await installFakes({ info: { os: 'ios' } })
    const { modal, done } = await dialogOf(platform)
    modal.answer('cancel')
    await done
    expect(platform.phoneCalls).toEqual([])
    // On iOS the flow passes 'unchecked', which counts as granted without touching the
    // permissions.
    expect(platform.permissionCalls).toEqual([])
  })

  it('asks Android for the phone permission', async () => {
    const { platform } = await onAndroid(1)
    const { modal, done } = await dialogOf(platform)
    modal.answer('cancel')
    await done
    // No status read comes before the request, since callPhone gives no reason to explain.
    expect(platform.permissionCalls).toEqual([
      { kind: 'requestAndroid', permission: 'android.permission.CALL_PHONE' },
    ])
  })

  // 0 selects the "not granted" wording and -1 the "permanently refused" one; both end in the same
  // settings dialog.
  it.each([
    [0, '电话权限未获得授权,如果想使用此功能需开启授权是否授权?'],
    [-1, '电话权限被永久拒绝,如果想使用此功能需开启授权是否授权?'],
  ] as const)(
    'on Android answered %d, offers the settings and opens them on confirm',
    async (answer, content) => {
      const { platform } = await onAndroid(answer)
      const { modal, done } = await dialogOf(platform)
      expect(modal.options).toMatchObject({ title: '提示', content })
      modal.answer('confirm')
      await done
      expect(platform.permissionCalls.at(-1)).toEqual({ kind: 'openAppSettings' })
      // Opening the settings is not a grant: the outcome is 'settingsOpened', so the flow ends
      // without calling.
      expect(platform.phoneCalls).toEqual([])
    },
  )

  it('leaves the settings closed when the user cancels', async () => {
    const { platform } = await onAndroid(0)
    const { modal, done } = await dialogOf(platform)
    modal.answer('cancel')
    await done
    expect(platform.permissionCalls.map((call) => call.kind)).toEqual(['requestAndroid'])
  })

  it('does nothing on another system', async () => {
    const { platform } = await installFakes({ info: { os: 'harmony' } })
    // Awaited directly, as no dialog opens; the system check returns before askPermission, which
    // would treat this system as Android.
    await callPhone(NUMBER)
    expect(platform.interactions).toEqual([])
    expect(platform.permissionCalls).toEqual([])
  })
})
