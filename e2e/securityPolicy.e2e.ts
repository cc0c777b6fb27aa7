/*
 * Tries to run inline code in the built app in two ways and expects both to be refused and
 * reported, then reads the framing rule from the app server's reply. The violations are provoked
 * on purpose, so they are taken here by hand rather than by an afterEach check.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import { closeBrowser, newDevice, openApp, takePolicyViolations, visibleRoute } from './support/browser'

afterAll(closeBrowser)

describe('content security policy of the built app', () => {
  it('refuses an injected inline script and inline handler, and the app server forbids framing', async () => {
    const context = await newDevice()
    const page = await openApp(context)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    // Also empties the list, so what is collected below comes from the injections.
    expect(takePolicyViolations()).toEqual([])

    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injectedRan = true'
      document.body.append(script)
      // The address holds no decodable image, so loading fails and would fire the onerror handler.
      const picture = document.createElement('img')
      picture.setAttribute('onerror', 'window.__handlerRan = true')
      picture.src = 'data:,not-a-picture'
      document.body.append(picture)
    })
    const refused: string[] = []
    await expect
      .poll(() => {
        // Taking empties the shared list, so results of earlier polls must be kept in refused. The
        // first word of a report is its directive, such as script-src-elem.
        refused.push(...takePolicyViolations().map((text) => text.split(' ')[0]!))
        return [...new Set(refused)].sort()
      })
      .toEqual(['script-src-attr', 'script-src-elem'])
    const ran = await page.evaluate(() => {
      const marks = window as unknown as { __injectedRan?: boolean; __handlerRan?: boolean }
      return [marks.__injectedRan ?? false, marks.__handlerRan ?? false]
    })
    expect(ran).toEqual([false, false])

    // Browsers ignore frame-ancestors in a meta element, so it has to arrive as a response header.
    const reply = await fetch(inject('appUrl'))
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    await context.close()
  })
})
