import { TransportError } from '@/platform'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { PROCEDURE_PATH } from '@velmora/contract'

/** A reply body, or "transport" for a request that gets no reply at all. */
export type Answer = Record<string, unknown> | 'transport'

/** Answers by operation: a fixed answer, or one made from the values (procedures) or body (REST) sent. */
export type Answers = Record<string, Answer | ((sent: unknown) => Answer)>

interface Sent {
  name: string
  /** The `WCFPara` values of a procedure call; the body record of a REST call. */
  sent: unknown
}

/** JSON bodies as records; a form-encoded one (the recognition service's) as its fields. */
function parseBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return Object.fromEntries(new URLSearchParams(body))
  }
}

function sentOf(url: string, body: string | undefined): Sent {
  const path = new URL(url).pathname
  const parsed: unknown = body ? parseBody(body) : undefined
  if (path.endsWith(PROCEDURE_PATH)) {
    const { WCFMethod, WCFPara } = parsed as { WCFMethod: string; WCFPara: unknown[] }
    return { name: WCFMethod, sent: WCFPara }
  }
  return { name: path.slice(path.lastIndexOf('/') + 1), sent: parsed }
}

/** Answers the fake platform's HTTP requests like a service host, by procedure name or REST path end. */
export function answerService(platform: FakePlatform, answers: Answers): void {
  platform.answerHttp(async (request) => {
    const { name, sent } = sentOf(request.url, request.body)
    const entry = answers[name]
    if (entry === undefined) throw new Error(`fake service host: no answer for ${name}`)
    const answer = typeof entry === 'function' ? entry(sent) : entry
    if (answer === 'transport') throw new TransportError('network')
    return jsonReply(answer)
  })
}

/** What was sent to one operation, call by call. */
export function sentTo(platform: FakePlatform, name: string): unknown[] {
  return platform.requests.map((r) => sentOf(r.url, r.body)).flatMap((s) => (s.name === name ? [s.sent] : []))
}
