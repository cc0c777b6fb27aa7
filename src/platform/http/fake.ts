import type { HttpCapability, HttpReply, HttpRequest } from './definitions'

export type HttpAnswer = (request: HttpRequest) => Promise<HttpReply>

export interface FakeHttp {
  capability: HttpCapability
  /** Requests as sent, in order. */
  requests: HttpRequest[]
  /** Replaces how requests are answered. */
  answerHttp(handler: HttpAnswer): void
}

/** By default a request is refused as unanswered, so a test states every reply it relies on. */
export function createFakeHttp(answer?: HttpAnswer): FakeHttp {
  const requests: HttpRequest[] = []
  let answering: HttpAnswer =
    answer ?? (async (request) => Promise.reject(new Error(`unanswered request ${request.url}`)))
  return {
    requests,
    answerHttp: (handler) => void (answering = handler),
    capability: {
      request(request) {
        requests.push(request)
        return answering(request)
      },
    },
  }
}

/** An HTTP 200 reply carrying a JSON body. */
export function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, body: JSON.stringify(body) }
}
