import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

interface Finding {
  id: string
  impact: string | null
  help: string
  targets: string[]
}

/** The serious and critical findings of axe-core over what the page shows now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the app's own script policy does not apply to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    interface Violation {
      id: string
      impact?: string | null
      help: string
      nodes: Array<{ target: string[] }>
    }
    type Axe = { run(context: Document, options: object): Promise<{ violations: Violation[] }> }
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, {
      resultTypes: ['violations'],
    })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }))
  })
}

/**
 * Findings known and still open, by rule and the element's selector as axe names it; each one is a
 * fault to fix in its screen, not a pass. Anything else that is serious or critical fails a test.
 */
const OPEN_FINDINGS: ReadonlyArray<{ id: string; target: RegExp; why: string }> = [
  {
    id: 'color-contrast',
    target:
      /tab-bar__item--selected|van-button|van-picker__(cancel|confirm)|^a:nth-child|^span$|__link|^p$|> p$/,
    why: 'the specified colours: platform theme colours on white, the tab bar and link colours',
  },
  { id: 'label', target: /^input/, why: 'sign-in and recovery inputs without a label (their screens)' },
  {
    id: 'nested-interactive',
    target: /van-cell/,
    why: 'the kit field used as a picker opener (its screens)',
  },
  { id: 'aria-command-name', target: /van-overlay/, why: "the picker popup's overlay (kit)" },
  { id: 'aria-dialog-name', target: /van-popup/, why: 'the picker popup without a title (its screen)' },
  { id: 'list', target: /^ul$/, why: "the kit picker's column list" },
]

/** The findings that are not among the known open ones. */
export async function newFindings(page: Page): Promise<Finding[]> {
  return (await seriousFindings(page))
    .map((finding) => ({
      ...finding,
      targets: finding.targets.filter(
        (target) => !OPEN_FINDINGS.some((open) => open.id === finding.id && open.target.test(target)),
      ),
    }))
    .filter((finding) => finding.targets.length > 0)
}

/** The screen as shown has no serious or critical accessibility faults beyond the known open ones. */
export async function expectAccessible(page: Page) {
  expect(await newFindings(page)).toEqual([])
}
