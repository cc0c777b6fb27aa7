import type { Directive } from 'vue'

// Keys as a native button takes them: Enter clicks as it goes down, Space when it comes up (its
// press only keeps the page from scrolling). Keys meant for something inside the element pass.
function pressed(element: HTMLElement, event: KeyboardEvent) {
  if (event.key === 'Enter') {
    event.preventDefault()
    // A held key repeats; one press is one click.
    if (!event.repeat) element.click()
  } else if (event.key === ' ') {
    event.preventDefault()
  }
}

function released(element: HTMLElement, event: KeyboardEvent) {
  if (event.key === ' ') element.click()
}

function onKeyDown(event: KeyboardEvent) {
  const element = event.currentTarget as HTMLElement
  if (event.target === element) pressed(element, event)
}

function onKeyUp(event: KeyboardEvent) {
  const element = event.currentTarget as HTMLElement
  if (event.target === element) released(element, event)
}

const isDrawnButton = (target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLElement && target.getAttribute('role') === 'button'

/** What a drawn button carries inside an element that takes `buttonKeysWithin`: role and tab stop. */
export const DRAWN_BUTTON = { role: 'button', tabindex: '0' } as const

/**
 * The keys of `v-button` for every drawn button (`DRAWN_BUTTON`) inside an element, from one
 * listener each on the element: for a long list, whose rows would each take the directive's.
 */
export const buttonKeysWithin = {
  onKeydown(event: KeyboardEvent) {
    if (isDrawnButton(event.target)) pressed(event.target, event)
  },
  onKeyup(event: KeyboardEvent) {
    if (isDrawnButton(event.target)) released(event.target, event)
  },
}

/**
 * `v-button`: an element drawn as something else (a kit icon, a card, a line of text) that acts
 * as a button. It gets the button role and a place in the tab order, and Enter or Space clicks
 * it, so its click handler serves touch, mouse and keyboard alike. Its look and size stay its own;
 * its accessible name is its text or its `aria-label`.
 */
export const vButton: Directive<HTMLElement> = {
  mounted(element) {
    element.setAttribute('role', 'button')
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    element.addEventListener('keydown', onKeyDown)
    element.addEventListener('keyup', onKeyUp)
  },
  unmounted(element) {
    element.removeEventListener('keydown', onKeyDown)
    element.removeEventListener('keyup', onKeyUp)
  },
}
