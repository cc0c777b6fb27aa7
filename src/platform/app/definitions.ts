/** What the app did with a back key press: took it, or found nothing to go back to. */
export type BackKeyAnswer = 'handled' | 'quit'

/** The app as the system runs it: the back key, foreground and background, quitting. */
export interface AppCapability {
  /**
   * The system back key (a browser's back action) goes to the handler; when it answers "quit"
   * the app quits. One handler at a time: a new one replaces the previous one.
   */
  onBackKey(handler: () => Promise<BackKeyAnswer>): () => void
  /** True when the app comes to the foreground, false when it goes to the background. */
  onForeground(listener: (foreground: boolean) => void): () => void
  /**
   * Whether quitting leaves the app, as a phone's back key at the first page does. A browser page
   * is never left by the app itself: there `quit` keeps the page where it is.
   */
  readonly quitLeaves: boolean
  /** Leaves the app, as the system's own way out does (where `quitLeaves`). */
  quit(): void
}
