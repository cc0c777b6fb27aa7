import { expect } from 'vitest'
import type { Store } from '@/store'
import { settle } from './settle'

/** Confirms the app's popup, as a tap on its confirm button does. */
export async function confirmPopup(store: Store) {
  expect(store.state.popupShow).toBe(true)
  store.state.popupParams!.confirm!()
  await settle()
}

/** Answers the app's popup as a tap on one of its buttons does: the button's action, then it closes. */
export async function answerPopup(store: Store, button: 'confirm' | 'cancel') {
  expect(store.state.popupShow).toBe(true)
  store.state.popupParams![button]!()
  store.dispatch('setPopupStatus')
  await settle()
}
