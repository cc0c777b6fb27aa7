import { createApp, h } from 'vue'
import type { Place, Position } from '../../definitions'
import type { PlaceSearch } from '../placeSearch'
import { attachOverlay } from '../../../overlayOwner'
import LocationChooser from './LocationChooser.vue'

export interface ChooserOptions {
  getPosition: () => Promise<Position>
  search: PlaceSearch
}

/**
 * Shows the place chooser full-screen until a place is picked or the user leaves: by its cancel,
 * by the back key, or with the page that opened it (each answers 'cancelled').
 */
export function chooseLocation(options: ChooserOptions): Promise<Place | 'cancelled'> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    let open = true
    const end = (outcome: Place | 'cancelled') => {
      if (!open) return
      open = false
      release()
      app.unmount()
      host.remove()
      resolve(outcome)
    }
    const release = attachOverlay(() => end('cancelled'))
    const app = createApp({
      render: () =>
        h(LocationChooser, {
          ...options,
          onDone: (place: Place) => end(place),
          onCancel: () => end('cancelled'),
        }),
    })
    app.mount(host)
  })
}
