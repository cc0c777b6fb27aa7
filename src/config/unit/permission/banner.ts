import { reactive, readonly } from 'vue'
import { bannerKind, PLACEHOLDER_KIND, type PermissionKey } from './kinds'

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

const state = reactive({
  shown: false,
  title: PLACEHOLDER_KIND.title,
  content: PLACEHOLDER_KIND.explain,
})
let showing = 0

/**
 * The state of the banner mounted once at the app root: code outside screens (the permission
 * flow) opens and closes it, and the banner draws what it holds.
 */
export const permissionBanner: PermissionBanner & { readonly state: Readonly<typeof state> } = {
  state: readonly(state),
  open(key, text) {
    state.title = bannerKind(key).title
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
