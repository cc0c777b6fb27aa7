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
  /** Leaves the app, as the system's own way out does. */
  quit(): void
}
