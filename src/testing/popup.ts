import { expect } from 'vitest'
import type { Store } from '@/store'
import { settle } from './settle'

/** Confirms the app's popup, as a tap on its confirm button does. */
export async function confirmPopup(store: Store) {
  expect(store.state.popupShow).toBe(true)
  store.state.popupParams!.confirm!()
  await settle()
}
