import { inject } from 'vitest'
import { adminClient, type AdminClient } from '@velmora/sandbox'

/** The sandbox-only endpoints of the tests' service host, called with its token. */
export function sandboxAdmin(): AdminClient {
  return adminClient(inject('sandboxOrigin'), inject('sandboxToken'))
}
