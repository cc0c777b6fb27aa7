import type { Platform } from '@/platform'
import type { Store } from '@/store'
import type { RequestLayer } from './requestLayer'

export interface RequestLayerDeps {
  http: Platform['http']
  interaction: Platform['interaction']
  store: Store
  navigation: { relaunch(url: string): Promise<unknown> }
}

/**
 * What bring-up hands the request layer, kept apart from the layer's code: the layer is made from
 * it when the first request is sent (`useRequestLayer`), so a cold start does not load the
 * catalog and the layer before its first screen.
 */
export const layerSlot: { deps: RequestLayerDeps | null; layer: RequestLayer | null } = {
  deps: null,
  layer: null,
}

/** At bring-up: a fresh layer is made from these when it is first used. */
export function provideRequestLayer(deps: RequestLayerDeps): void {
  layerSlot.deps = deps
  layerSlot.layer = null
}
