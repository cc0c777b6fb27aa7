import { reactive, readonly } from 'vue'
import type { PermissionKey } from './kinds'

/** What the one banner of the app offers: what `perssionExplain` exposes too. */
export interface PermissionBanner {
  /**
   * Shows the banner for a kind, with the caller's own words for why it is needed. Answers a
   * close for this showing only, so a late close never hides a banner opened after it.
   */
  open(key: PermissionKey | (string & {}), text: string): () => void
  /** Hides whatever the banner shows. */
  close(): void
}

// The key, not its title: the table of kinds travels with the banner's view, which a cold start
// does not load.
const state = reactive({
  shown: false,
  key: 'acquiesce' as string,
  content: '',
})
let showing = 0

/**
 * The state of the banner mounted once at the app root: code outside screens (the permission
 * flow) opens and closes it, and the banner draws what it holds.
 */
export const permissionBanner: PermissionBanner & { readonly state: Readonly<typeof state> } = {
  state: readonly(state),
  open(key, text) {
    state.key = key
    state.content = text
    state.shown = true
    const mine = ++showing
    return () => {
      if (mine === showing) state.shown = false
    }
  },
  close() {
    state.shown = false
  },
}
