/*
 * Submits a valid sign-in form while the dynamic import of the request flow fails, and checks that
 * the user gets an answer and no token is stored.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { installFakes, type Harness } from '@/testing/harness'
import { createSignIn } from './signInModel'

// The sign-in's request code could not be fetched (the network went away after the screen loaded).
vi.mock('./signInFlow', () => {
  // The throwing factory makes the import reject, which sends `submit` into its catch branch.
  throw new Error('Failed to fetch dynamically imported module')
})

let h: Harness

beforeEach(async () => {
  h = await installFakes()
})

it('answers a tap whose sign-in code cannot be fetched with the network message, the loading indicator gone', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const signIn = createSignIn()
  // Both fields must pass the form checks, or `submit` returns before the import.
  Object.assign(signIn.form, { phone: '13800000001', password: 'pw' })
  await signIn.submit()
  expect(h.platform.interactions.map((shown) => shown.kind)).toEqual(['loading', 'hideLoading', 'toast'])
  expect(h.platform.toasts()).toEqual(['请检查网络，重新点击'])
  expect(h.store.state.token).toBe('')
  expect(warn).toHaveBeenCalledOnce()
  warn.mockRestore()
})
