/** Stops a keyboard-height watch. */
export type StopWatching = () => void

/** The on-screen keyboard: how much of the window's bottom it covers. */
export interface KeyboardCapability {
  /**
   * Calls `listener` with the keyboard's height in px at once and again at every change (0 while
   * it is closed); resolves with the way to stop.
   */
  watchHeight(listener: (height: number) => void): Promise<StopWatching>
}
