/*
 * Drives the browser keyboard with a fake window whose viewport is a plain event target, so
 * heights are told synchronously on each resize and can be compared as one list.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserKeyboard } from './web'

/** A window whose visual viewport the test resizes, as an on-screen keyboard does. */
function windowWithViewport(innerHeight: number) {
  const view = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 })
  const win = { innerHeight, visualViewport: view } as unknown as Window
  const resize = (height: number, offsetTop = 0) => {
    // The new size is set before the event, since the handler reads the viewport while it is being
    // dispatched.
    Object.assign(view, { height, offsetTop })
    view.dispatchEvent(new Event('resize'))
  }
  return { win, resize }
}

describe('the keyboard height in a browser', () => {
  it('tells the covered bottom at once and at each change, and stops when asked', async () => {
    const { win, resize } = windowWithViewport(800)
    const heard: number[] = []
    const stop = await createBrowserKeyboard(win).watchHeight((height) => heard.push(height))
    resize(500)
    // A repeated size gives the same 300 px (800 - 500) and must not be told twice.
    resize(500)
    resize(480, 20)
    resize(800)
    stop()
    // Would add 400 to the list if the listener were still attached.
    resize(400)
    // 480 px shown 20 px down still covers 300 px: no change to tell.
    expect(heard).toEqual([0, 300, 0])
  })

  it('tells 0 where there is no visual viewport', async () => {
    const heard: number[] = []
    await createBrowserKeyboard({ innerHeight: 800 } as unknown as Window).watchHeight((h) => heard.push(h))
    expect(heard).toEqual([0])
  })
})
