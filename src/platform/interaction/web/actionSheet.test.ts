/*
 * Mounts the real sheet in the document under a recording page owner, then closes it from the
 * owner's side or by a click. Both routes must settle the promise and leave nothing attached to
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setOverlayOwner } from '../../overlayOwner'
import { pageOverlays, type PageOverlays } from '@/testing/overlayOwners'
import { mountActionSheet } from './actionSheet'

vi.mock('vant/es/action-sheet/style', () => ({}))

afterEach(() => {
  // Puts back an owner that tracks nothing; its attach still returns a function, because the sheet
  // calls that release when it hides.
  setOverlayOwner({ attach: () => () => {} })
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet')

async function opened() {
  const owner = pageOverlays()
  const answer = mountActionSheet(['腾讯地图', '百度地图'], '选择地图应用')
  await vi.waitFor(() => expect(sheet()?.style.display).not.toBe('none'))
  expect(owner.open).toHaveLength(1)
  return { owner, answer }
}

describe('the action sheet as an overlay of its page', () => {
  it.each([
    ['the back key', (owner: PageOverlays) => owner.back()],
    ['its page going away', (owner: PageOverlays) => owner.leave()],
  ])('closes on %s and answers as dismissed', async (_case, close) => {
    const { owner, answer } = await opened()
    close(owner)
    expect(await answer).toBeNull()
    // The host is removed before the promise resolves, so the sheet is already gone here.
    expect(sheet()).toBeNull()
    expect(owner.open).toEqual([])
  })

  it.each([
    { by: 'a choice', selector: '.van-action-sheet__item:nth-of-type(2)', chosen: 1 },
    { by: '"取消"', selector: '.van-action-sheet__cancel', chosen: null },
    { by: 'a tap on the dimmed background', selector: '.van-overlay', chosen: null },
  ])('closed by $by, it answers $chosen and lets go of its page', async ({ selector, chosen }) => {
    const { owner, answer } = await opened()
    document.querySelector<HTMLElement>(selector)!.click()
    // Checked before the await: hiding releases the overlay synchronously, while the answer waits
    // for the sheet's closed event.
    expect(owner.open).toEqual([])
    expect(await answer).toBe(chosen)
  })
})
