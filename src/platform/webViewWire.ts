import type { JsonValue } from './json'

/**
 * The messages between the shell and a hosted page's bridge script (public/velmora-bridge.js).
 * Page → shell: {velmoraBridge: 'ready'} once the script has loaded; {velmoraBridge: 'message',
 * record} for each bridge message; {velmoraBridge: 'ack', id} once a page call was applied.
 * Shell → page: {velmoraShell: 'hello', inShell, userAgentMarker} in answer to 'ready';
 * {velmoraCall: {name, args}, id} for a page call, each argument a JSON text.
 */

/**
 * One argument as JSON text. U+2028 and U+2029 are escaped as well, so the text is also a valid
 * script literal wherever it is placed (a native web view evaluates it inside a statement).
 */
export function jsonArgument(value: JsonValue): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export interface PageCallEnvelope {
  velmoraCall: { name: string; args: string[] }
}

export function pageCallEnvelope(name: string, args: JsonValue[]): PageCallEnvelope {
  return { velmoraCall: { name, args: args.map(jsonArgument) } }
}

export interface HelloEnvelope {
  velmoraShell: 'hello'
  inShell: true
  userAgentMarker: string
}

export type PagePost =
  | { velmoraBridge: 'ready' }
  | { velmoraBridge: 'message'; record: unknown }
  | { velmoraBridge: 'ack'; id: number }

/** A page post of the bridge script's shape, or null for anything else. */
export function pagePostOf(data: unknown): PagePost | null {
  if (typeof data !== 'object' || data === null) return null
  const kind = (data as { velmoraBridge?: unknown }).velmoraBridge
  if (kind === 'ready') return { velmoraBridge: 'ready' }
  if (kind === 'message') return { velmoraBridge: 'message', record: (data as { record?: unknown }).record }
  const id = (data as { id?: unknown }).id
  if (kind === 'ack' && typeof id === 'number') return { velmoraBridge: 'ack', id }
  return null
}
