/** When a screen counts as interactive: a visible button with this text inside this element. */
export interface Readiness {
  scope: string
  button: string
  text: string
}

/** What the probe recorded, in the page's own clock (0 = navigation start). */
export interface ReadyMark {
  at: number
  /** Every resource fully loaded by then. */
  resources: string[]
}

export const READY_MESSAGE = 'velmora-bench:ready'
const MARK = '__velmoraBenchReady'

/**
 * A script that runs before the page's own and checks once per frame, so the moment is taken in
 * page time with no round trip to the benchmark. It is plain JavaScript text rather than a
 * serialised function: the TypeScript transform may add helpers that do not exist in the page.
 * It tells the benchmark through the console, which costs the page nothing while it loads.
 */
export function readyProbe(readiness: Readiness): string {
  const { scope, button, text } = readiness
  return `(() => {
  const selector = ${JSON.stringify(`${scope} ${button}`)}
  const text = ${JSON.stringify(text)}
  const visible = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const check = () => {
    const ready = Array.from(document.querySelectorAll(selector)).some(
      (el) => el.textContent.trim() === text && visible(el),
    )
    if (!ready) return requestAnimationFrame(check)
    const at = performance.now()
    const resources = performance.getEntriesByType('resource').map((entry) => entry.name)
    window.${MARK} = { at, resources }
    console.info(${JSON.stringify(READY_MESSAGE)})
  }
  requestAnimationFrame(check)
})()`
}

export const READ_MARK = `window.${MARK}`
