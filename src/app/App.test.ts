/*
 * Launches the app on fake services and records each credential the push channel receives as the
 * stored token changes.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { jsonReply } from '@/platform/fake'
import { installFakes } from '@/testing/harness'
import { App } from './App'

describe('app launch', () => {
  it('binds the push channel to the sign-in and follows it through sign-out and a new sign-in', async () => {
    const h = await installFakes({ secrets: { token: 'tok-a' } })
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data: null }))
    new App(h).onLaunch()
    expect(h.platform.pushCredentials).toEqual(['tok-a'])
    h.store.dispatch('exit_login')
    // Watcher calls are batched until the next tick; without this wait the empty credential would
    // be skipped.
    await nextTick()
    h.store.commit('SET_Token', 'tok-b')
    await nextTick()
    expect(h.platform.pushCredentials).toEqual(['tok-a', '', 'tok-b'])
  })
})
