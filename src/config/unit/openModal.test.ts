/*
 * Checks the popup record that openModal puts in the store and the visibility it flips, read
 * straight from the store's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Harness } from '@/testing/harness'
import { openModal } from './openModal'

describe('openModal', () => {
  let h: Harness
  // Each case needs a popup that starts hidden, because openModal toggles the visibility rather
  // than setting it.
  beforeEach(async () => {
    h = await installFakes()
  })

  // Empty texts must give the same record as absent ones, which a default applied only to
  // undefined would not do.
  it.each([
    ['no options', {}],
    ['empty texts', { title: '', content: '', confirmText: '', cancelText: '' }],
  ])('fills in the defaults for %s and shows the popup', (_case, options) => {
    openModal(options)
    expect(h.store.state.popupParams).toMatchObject({
      title: '提示',
      content: '',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
      maskClick: true,
    })
    // Handlers left out become functions that do nothing, so the popup can call them
    // unconditionally.
    expect(() => h.store.state.popupParams?.confirm?.()).not.toThrow()
    expect(() => h.store.state.popupParams?.cancel?.()).not.toThrow()
    expect(h.store.state.popupShow).toBe(true)
  })

  it('keeps what the options give, and turns off the cancel button and the mask only on false', () => {
    const confirm = vi.fn()
    openModal({
      title: '标题',
      content: '内容',
      confirmText: '好',
      showCancel: false,
      maskClick: false,
      confirm,
    })
    expect(h.store.state.popupParams).toMatchObject({
      title: '标题',
      content: '内容',
      confirmText: '好',
      cancelText: '取消',
      showCancel: false,
      maskClick: false,
    })
    h.store.state.popupParams?.confirm?.()
    expect(confirm).toHaveBeenCalledOnce()
  })

  // The first call flips the visibility to true and the second back to false, while the second
  // record still replaces the first.
  it('replaces the record and hides the popup when called while it is shown', () => {
    openModal({ content: 'first' })
    openModal({ content: 'second' })
    expect(h.store.state.popupParams?.content).toBe('second')
    expect(h.store.state.popupShow).toBe(false)
  })
})
