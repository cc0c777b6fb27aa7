/**
 * Recording, playback and vibration; stopping a recording answers its path and its length in
 * milliseconds.
 */
export interface AudioCapability {
  startRecording(): Promise<void>
  stopRecording(): Promise<{ path: string; durationMs: number }>
  play(path: string, onEnded?: () => void): void
  stop(): void
  vibrate(ms: number): void
  playNotificationSound(): void
}
