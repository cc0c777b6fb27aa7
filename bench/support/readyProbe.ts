/**
 * When a screen counts as interactive: its button answers a tap. The probe taps the visible button
 * with this text inside `scope` (the form is empty) until the form's own refusal toast appears.
 */
export interface Readiness {
  scope: string
  button: string
  text: string
  /** The toast's text for an empty form. */
  refusal: string
  /**
   * 'shown' ends at the first frame the button is visible, untapped (a tab bar's button opens
   * another screen): Vue attaches a button's handler as it mounts it, so a drawn one answers.
   */
  until?: 'answered' | 'shown'
}

/** What the probe recorded, in the page's own clock (0 = navigation start). */
export interface ReadyMark {
  /** The refusal toast arrived in the DOM: the tap reached the form's handler. */
  at: number
  /** The button was first visible. */
  visibleAt: number
  /** Taps until one was answered (one per frame). */
  taps: number
  /** Every resource fully loaded by then. */
  resources: string[]
}

export const READY_MESSAGE = 'velmora-bench:ready'
const MARK = '__velmoraBenchReady'

/**
 * A script that runs before the page's own and looks once per frame, so the moments are taken in
 * page time with no round trip to the benchmark. Once the button is visible it is tapped every
 * frame (a click event, as a tap ends in) and a mutation observer catches the refusal toast the
 * moment it enters the DOM: a button that is drawn but whose handler is not attached yet, or whose
 * handler waits for code still loading, is not ready. Plain JavaScript text rather than a
 * serialised function: the TypeScript transform may add helpers that do not exist in the page. It
 * tells the benchmark through the console, which costs the page nothing while it loads.
 */
export function readyProbe(readiness: Readiness): string {
  const { scope, button, text, refusal, until = 'answered' } = readiness
  return `(() => {
  const untilShown = ${JSON.stringify(until === 'shown')}
  const selector = ${JSON.stringify(`${scope} ${button}`)}
  const text = ${JSON.stringify(text)}
  const refusal = ${JSON.stringify(refusal)}
  let visibleAt = null
  let taps = 0
  let done = false
  const visible = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const answered = () =>
    Array.from(document.querySelectorAll('.van-toast')).some((toast) => toast.textContent.includes(refusal))
  const finish = () => {
    if (done) return
    done = true
    observer.disconnect()
    const at = performance.now()
    const resources = performance.getEntriesByType('resource').map((entry) => entry.name)
    window.${MARK} = { at, visibleAt, taps, resources }
    console.info(${JSON.stringify(READY_MESSAGE)})
  }
  const observer = new MutationObserver(() => answered() && finish())
  const check = () => {
    if (done) return
    const target = Array.from(document.querySelectorAll(selector)).find(
      (el) => el.textContent.trim() === text && visible(el),
    )
    if (target) {
      if (visibleAt === null) {
        visibleAt = performance.now()
        if (untilShown) return finish()
        observer.observe(document.body, { subtree: true, childList: true, characterData: true })
      }
      taps++
      target.click()
      if (answered()) return finish()
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}

export const READ_MARK = `window.${MARK}`
