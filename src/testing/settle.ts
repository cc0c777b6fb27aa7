import { vi } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform'

// Enough turns for the longest chain the app makes without a timer of its own: a reply through
// the request layer to a screen's continuation and the navigation it starts.
const TURNS = 5

/** One turn of the event loop: queued promise jobs run, and timers due now fire, on a fake clock too. */
async function turn(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
}

/** HTTP requests on a real wire, counted while they are open, so a test can wait for their answers. */
export interface OpenRequests {
  request(request: HttpRequest): Promise<HttpReply>
  readonly open: number
  /** Resolves once no request is open. */
  closed(): Promise<void>
}

/** Wraps a real HTTP client so that `settle` can wait for what it has sent. */
export function trackOpenRequests(send: (request: HttpRequest) => Promise<HttpReply>): OpenRequests {
  let open = 0
  let waiters: Array<() => void> = []
  return {
    async request(request) {
      open++
      try {
        return await send(request)
      } finally {
        open--
        if (open === 0) {
          const done = waiters
          waiters = []
          for (const resolve of done) resolve()
        }
      }
    },
    get open() {
      return open
    },
    closed: () => (open === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  }
}

/**
 * Lets the work under way run to its end without moving the clock: promise chains, timers due
 * now and Vue's updates; with `wire`, also the requests open on it and what their answers start.
 */
export async function settle(wire?: OpenRequests): Promise<void> {
  do {
    await wire?.closed()
    for (let i = 0; i < TURNS; i++) await turn()
  } while (wire && wire.open > 0)
}
