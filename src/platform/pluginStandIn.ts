// For the native implementations' tests: a plugin's event side as the shell has it (listeners
// added by event name, each answering a handle), which the test fires as the system would.
import type { PluginListenerHandle } from '@capacitor/core'

export interface PluginEvents {
  /** The plugin's `addListener`, typed as loosely as its overloads need. */
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle>
  /** Fires an event to every listener of its name; answers how many heard it. */
  fire(eventName: string, event?: unknown): number
}

export function pluginEvents(): PluginEvents {
  const listeners = new Map<string, Set<(event: unknown) => void>>()
  return {
    async addListener(eventName, listener) {
      const named = listeners.get(eventName) ?? new Set()
      listeners.set(eventName, named)
      named.add(listener as (event: unknown) => void)
      return { remove: async () => void named.delete(listener as (event: unknown) => void) }
    },
    fire(eventName, event) {
      const named = [...(listeners.get(eventName) ?? [])]
      for (const listener of named) listener(event)
      return named.length
    },
  }
}
