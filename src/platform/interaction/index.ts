import type { InteractionCapability } from './definitions'
import { createVantInteraction } from './web'

/** Toasts, dialogs and sheets are the kit's, drawn by the app in the web view on both targets. */
export const web = (): InteractionCapability => createVantInteraction()
export const native = web
