import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { jsonReply } from '@/platform/fake'
import { installFakes } from '@/testing/harness'
import { App, likelyHomeStart } from './App'

describe('app launch', () => {
  it('binds the push channel to the sign-in and follows it through sign-out and a new sign-in', async () => {
    const h = await installFakes({ secrets: { token: 'tok-a' } })
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data: null }))
    await new App(h).onLaunch()
    expect(h.platform.pushCredentials).toEqual(['tok-a'])
    h.store.dispatch('exit_login')
    await nextTick()
    h.store.commit('SET_Token', 'tok-b')
    await nextTick()
    expect(h.platform.pushCredentials).toEqual(['tok-a', '', 'tok-b'])
  })
})

describe('the home screen fetched before the token is read', () => {
  const member = { BOCustomerUserID: 'u1', MSUserNewSoftConID: 'c1', phone: '13800000001', realName: '张三' }
  it.each([
    ['a user record of a sign-in, profile complete', { userInfo: member, isImprove: 1 }, true],
    ['a user record of a sign-in, no profile flag', { userInfo: member }, true],
    ['a user record of a sign-in, profile to fill in', { userInfo: member, isImprove: 2 }, false],
    ['a record blanked by a sign-out', { userInfo: { ...member, BOCustomerUserID: '' } }, false],
    ['no user record', { platform: 'Velmo商砼' }, false],
  ])('%s: %s', async (_name, stored, expected) => {
    const h = await installFakes({ stored })
    expect(likelyHomeStart(h.platform.storage)).toBe(expected)
  })
})
