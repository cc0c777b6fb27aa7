import { settings } from './settings'
import type { Store } from '@/store'

/** Writes the service base address into the store; run at every start. */
export function setApiUrl(store: Store): void {
  store.dispatch('set_api_url', settings.serviceUrl)
}
