/**
 * Switches for the headless Chromium the tests and benchmarks drive: no GPU, and none of the
 * background traffic a closed network refuses (or that would disturb timings).
 */
export const HEADLESS_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
