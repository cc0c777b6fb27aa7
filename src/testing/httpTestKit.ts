import type { HttpReply, HttpRequest } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

/** The requests sent to a path, in order. */
export function requestsTo(platform: FakePlatform, path: string): HttpRequest[] {
  return platform.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
}

/** The JSON body of a request, parsed. */
export function bodyOf(request: HttpRequest): Record<string, unknown> {
  return JSON.parse(request.body ?? 'null') as Record<string, unknown>
}

/** HTTP answers the test releases one by one, to look at the screen while a request is open. */
export function heldReplies(platform: FakePlatform) {
  const waiting: Array<(reply: HttpReply) => void> = []
  platform.answerHttp(() => new Promise<HttpReply>((resolve) => waiting.push(resolve)))
  return {
    get count() {
      return waiting.length
    },
    release(reply: HttpReply) {
      const next = waiting.shift()
      if (!next) throw new Error('no request is waiting')
      next(reply)
    },
  }
}
