import { describe, expect, it, vi } from 'vitest'
import type { AppPlugin } from '@capacitor/app'
import type { BackKeyAnswer } from './definitions'
import { createNativeApp } from './native'
import { pluginEvents } from '../pluginStandIn'

/**
 * `exitApp` has to return a promise, because quitting chains `.catch` on its result.
 */
function standIn() {
  const events = pluginEvents()
  const plugin = {
    addListener: events.addListener as AppPlugin['addListener'],
    exitApp: vi.fn(async () => {}),
  }
  return { events, plugin, app: createNativeApp({ App: plugin }) }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the handler's answer has been acted
 * on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('native app', () => {
  it('the Android back button reaches the back-key handler', async () => {
    const { events, app } = standIn()
    const handler = vi.fn(async (): Promise<BackKeyAnswer> => 'handled')
    app.onBackKey(handler)
    events.fire('backButton', { canGoBack: false })
    await settle()
    expect(handler).toHaveBeenCalledOnce()
  })

  it.each([
    ['quit', 1],
    ['handled', 0],
  ] as const)('an answer "%s" quits the app %i times', async (answer, quits) => {
    const { events, plugin, app } = standIn()
    app.onBackKey(async () => answer)
    // The event's `canGoBack` plays no part: only the handler's answer decides whether the app
    // quits.
    events.fire('backButton', { canGoBack: true })
    await settle()
    expect(plugin.exitApp).toHaveBeenCalledTimes(quits)
    expect(app.quitLeaves).toBe(true)
  })

  it('a back press after the handler was let go does nothing', async () => {
    const { events, plugin, app } = standIn()
    const handler = vi.fn(async (): Promise<BackKeyAnswer> => 'quit')
    // The second pair of parentheses calls the returned remover at once; the plugin listener stays
    // and finds no handler.
    app.onBackKey(handler)()
    events.fire('backButton', { canGoBack: false })
    await settle()
    expect(handler).not.toHaveBeenCalled()
    expect(plugin.exitApp).not.toHaveBeenCalled()
  })

  it('state changes are the foreground', () => {
    const { events, app } = standIn()
    const seen: boolean[] = []
    app.onForeground((foreground) => seen.push(foreground))
    events.fire('appStateChange', { isActive: false })
    events.fire('appStateChange', { isActive: true })
    expect(seen).toEqual([false, true])
  })
})
