/*
 * Checks the lazy wrapper through a small two-method capability whose loader is a mock, so the
 * number of loads can be counted next to the answers. The cases cover when loading happens, how
 * results and failures reach the caller, and which types are accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyCapability } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
  fail(): Promise<void>
}

function lazyGreeter() {
  const load = vi.fn(async (): Promise<Greeter> => ({
    greet: async (name) => `hello ${name}`,
    fail: async () => Promise.reject(new Error('refused')),
  }))
  return { load, greeter: lazyCapability('greeter', load) }
}

describe('lazyCapability', () => {
  it('loads the code on the first call only, and answers what the loaded method answers', async () => {
    const { load, greeter } = lazyGreeter()
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has finished, so they must share it for the count below to
    // stay at one.
    expect(await Promise.all([greeter.greet('a'), greeter.greet('b')])).toEqual(['hello a', 'hello b'])
    await expect(greeter.fail()).rejects.toThrow('refused')
    expect(load).toHaveBeenCalledOnce()
  })

  it('rejects a call of a member the loaded code does not have', async () => {
    const { greeter } = lazyGreeter()
    // The cast gets past the type check, as the declared interface has no such member.
    await expect((greeter as unknown as { wave(): Promise<void> }).wave()).rejects.toThrow(
      'greeter.wave does not exist',
    )
  })

  it('is not mistaken for a promise itself', async () => {
    const { load, greeter } = lazyGreeter()
    // Await looks up a then member on any object; if the wrapper answered with a method there,
    // this would call it instead of yielding the wrapper.
    expect(await greeter).toBe(greeter)
    expect(load).not.toHaveBeenCalled()
  })

  it('takes only capabilities whose every member answers a promise', () => {
    interface Mixed {
      ask(): Promise<void>
      tell(): void
    }
    // @ts-expect-error `tell` answers no promise, so a lazy call could not keep its declared type
    lazyCapability<Mixed>('mixed', async () => ({ ask: async () => {}, tell: () => {} }))
  })
})

describe('code loaded on first use', () => {
  it('reports a failed load to the call that asked, and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async (name) => `hello ${name}`, fail: async () => {} })
    const greeter = lazyCapability('greeter', load)
    // Only the first load is set to reject, so two rejected calls show that both waited on that
    // same load.
    const failed = await Promise.allSettled([greeter.greet('a'), greeter.greet('b')])
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    expect(await greeter.greet('c')).toBe('hello c')
    // One failed load shared by the first two calls, and one for the third.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
