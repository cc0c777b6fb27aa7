import type { Page } from 'playwright-core'

const UPLOAD = '**/api/SaveImg/SaveImgToWcf'

/** Not a picture: the sandbox refuses an upload carrying it, as the service would. */
const NOT_A_PICTURE = Buffer.from('not a picture').toString('base64')

/**
 * The page's next picture upload reaches the sandbox with its pictures spoilt, so the sandbox
 * refuses it with its own reply; later uploads go through unchanged. `refusal` is its message.
 */
export async function spoilNextUpload(page: Page): Promise<{ refusal: Promise<string> }> {
  let spoilt = false
  let told: (message: string) => void = () => {}
  const refusal = new Promise<string>((resolve) => (told = resolve))
  await page.route(UPLOAD, async (route) => {
    if (spoilt) return route.continue()
    spoilt = true
    const body = route.request().postDataJSON() as { jpgfiles: Array<Record<string, string>> }
    for (const file of body.jpgfiles) file.jpg0 = NOT_A_PICTURE
    const response = await route.fetch({ postData: JSON.stringify(body) })
    const reply = (await response.json()) as { code: number; message: string }
    told(reply.message)
    await route.fulfill({ response })
  })
  return { refusal }
}
