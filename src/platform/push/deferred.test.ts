/*
 * Exercises a push channel before its code has loaded, after it has arrived and after a load has
 * failed. The loader's promises are settled by hand, so each test decides when the fake channel
 * takes over. What was asked for earlier must then reach the fake: the credential first, followed
 * by the subscribers still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushCapability, PushEvent } from './definitions'
import { createFakePush } from './fake'
import { deferredPush } from './deferred'

afterEach(() => vi.useRealTimers())

/** A push channel whose code arrives when the test says so, or fails to. */
function channelLoading() {
  const fake = createFakePush(() => 'client-1')
  const loads: Array<{ resolve: (push: PushCapability) => void; reject: (error: Error) => void }> = []
  const load = vi.fn(
    () => new Promise<PushCapability>((resolve, reject) => void loads.push({ resolve, reject })),
  )
  const arrive = async () => {
    loads.at(-1)!.resolve(fake.capability)
    // A real timer turn lets the pending promise callbacks run, so the credential and subscribers
    // are handed over before this returns. Under fake timers the wait would not end by itself, so
    // the retry test settles its load directly.
    await new Promise((settled) => setTimeout(settled))
  }
  return { fake, load, loads, arrive, push: deferredPush(load) }
}

const receive = (n: number): PushEvent => ({ type: 'receive', data: { payload: { n } } })

describe('the push channel loaded with its first use', () => {
  it('loads nothing until it is used, and knows no client identifier before its code is there', async () => {
    const { load, push, arrive } = channelLoading()
    expect(push.getClientId()).toBe('')
    expect(load).not.toHaveBeenCalled()
    push.setCredential('token-a')
    expect(load).toHaveBeenCalledOnce()
    await arrive()
    expect(push.getClientId()).toBe('client-1')
  })

  it('hands the channel the latest credential before the subscribers, who get the early pushes', async () => {
    const { fake, push, arrive } = channelLoading()
    const first: PushEvent[] = []
    const second: PushEvent[] = []
    push.setCredential('')
    // One slot holds the credential during loading, so this replaces the empty one and the fake
    // records a single hand-over.
    push.setCredential('token-a')
    push.subscribe((event) => first.push(event))
    const stopSecond = push.subscribe((event) => second.push(event))
    // Stopping during the load takes the entry off the waiting list, so it is not subscribed when
    // the channel arrives.
    stopSecond()
    fake.emit(receive(1))
    await arrive()
    expect(fake.credentials).toEqual(['token-a'])
    expect(first).toEqual([receive(1)])
    fake.emit(receive(2))
    push.setCredential('token-b')
    expect(first).toEqual([receive(1), receive(2)])
    expect(second).toEqual([])
    expect(fake.credentials).toEqual(['token-a', 'token-b'])
  })

  it('ends a subscription made before the code arrived through the channel itself', async () => {
    const { fake, push, arrive } = channelLoading()
    const heard: PushEvent[] = []
    const stop = push.subscribe((event) => heard.push(event))
    await arrive()
    fake.emit(receive(1))
    // This function was returned before the load ended. The entry has since left the waiting list,
    // so it ends the subscription through the channel's own stop function stored on that entry.
    stop()
    fake.emit(receive(2))
    expect(heard).toEqual([receive(1)])
  })

  it('tries a failed load again after a pause, as for an unreachable channel, without an unhandled rejection', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { fake, load, loads, push } = channelLoading()
    const heard: PushEvent[] = []
    push.subscribe((event) => heard.push(event))
    loads[0]!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    expect(load).toHaveBeenCalledTimes(2)
    loads[1]!.resolve(fake.capability)
    await vi.advanceTimersByTimeAsync(0)
    fake.emit(receive(1))
    expect(heard).toEqual([receive(1)])
    warn.mockRestore()
  })
})
