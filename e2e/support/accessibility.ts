import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

interface Finding {
  id: string
  impact: string | null
  help: string
  /** Each offending element: axe's selector, the start of its markup and what to fix. */
  nodes: string[]
}

/**
 * The serious and critical findings of axe-core over what the page shows once its transitions have
 * run: an element fading in or out has no settled colour to measure. Endless animations (a
 * spinner, the scanner's line) do not count.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  // Evaluated through the debugging protocol, so the app's own script policy does not apply to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    interface Violation {
      id: string
      impact?: string | null
      help: string
      nodes: Array<{ target: string[]; html: string; failureSummary?: string }>
    }
    type Axe = { run(context: Document, options: object): Promise<{ violations: Violation[] }> }
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, {
      resultTypes: ['violations'],
    })
    const short = (text: string, length: number) => text.replace(/\s+/g, ' ').slice(0, length)
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map(
          (n) => `${n.target.join(' ')} — ${short(n.html, 120)} — ${short(n.failureSummary ?? '', 200)}`,
        ),
      }))
  })
}
