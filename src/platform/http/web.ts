/*
 * Sends requests through fetch under a time limit, answering any HTTP status as a reply and
 * turning a thrown error into a TransportError.
 */
import { TransportError, type HttpCapability } from './definitions'

export function createBrowserHttp(fetchImpl: typeof fetch = fetch.bind(globalThis)): HttpCapability {
  return {
    async request({ url, method, headers, body, timeoutMs }) {
      const controller = new AbortController()
      // A timer abort and a network failure both land in the catch; this flag tells them apart.
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        const response = await fetchImpl(url, {
          method,
          headers,
          body: method === 'GET' ? undefined : body,
          signal: controller.signal,
        })
        // Awaited inside the try, so the time limit and the error mapping cover reading the body
        // too.
        return { status: response.status, body: await response.text() }
      } catch (error) {
        if (timedOut) throw new TransportError('timeout')
        throw new TransportError('network', error instanceof Error ? error.message : String(error))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
