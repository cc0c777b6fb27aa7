/*
 * Exercises the feedback form and its history from typing to viewing the stored pictures. A submit
 * works in two steps: the text is stored first, then the pictures are uploaded under the id that
 * the first reply returned. The tests watch both requests to show that the text is stored once,
 * even after a double tap or a refused upload. Listeners are attached before the tap that causes
 * the request, since Playwright does not replay earlier ones. After a successful submit the app
 * moves to the history, where the record and its pictures are checked.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import jpeg from 'jpeg-js'
import { visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { MY, openMyEntry, screen } from './support/myTab'
import { expectToast, waitForLoadingGone } from './support/toast'
import { spoilNextUpload } from './support/uploads'

const device = useDevices()
const FEEDBACK_ROUTE = '/pages/my/about/adviceBack/adviceBack'
const HISTORY_ROUTE = '/pages/my/about/adviceBack/backHistory'
/**
 * Nine characters long, which the `9/300` counter check depends on; change the two together.
 */
const DESCRIPTION = '扫码后页面一直空白'

/** A small photo of one colour: real JPEG bytes the app compresses again. */
function photo(shade: number): Buffer {
  const width = 64
  const height = 48
  // Four bytes a pixel (red, green, blue, alpha), 64 × 48 × 4 = 12288 in all, each set to the
  // shade, which makes a grey.
  const data = Buffer.alloc(width * height * 4, shade)
  // Every fourth byte, from index 3, is alpha; 255 makes the pixel opaque whatever the shade.
  for (let i = 3; i < data.length; i += 4) data[i] = 255
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data)
}

/** Signed in on "Velmo商砼", on the feedback screen reached from the My page. */
async function openFeedback(os = 'android'): Promise<Page> {
  return openMyEntry(
    await device(),
    { phone: '13800000001', platformText: 'Velmo商砼（搅拌站）' },
    '意见反馈',
    FEEDBACK_ROUTE,
    os,
  )
}

/** Adds pictures through "添加照片" and waits until this many are shown. */
async function addPictures(page: Page, shades: number[], shown: number) {
  const form = screen(page)
  // The wait for the file chooser starts before the click; started after it, the event could
  // already be gone.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.locator('[data-test="feedback-add-picture"]').click(),
  ])
  await chooser.setFiles(
    shades.map((shade) => ({ name: `photo-${shade}.jpg`, mimeType: 'image/jpeg', buffer: photo(shade) })),
  )
  // `shown` is the total on the form, not the number just added, so a second call must count the
  // earlier pictures too.
  await expect.poll(() => form.locator('[data-test="feedback-picture"]').count()).toBe(shown)
}

/**
 * Matches only a preview on display, so a count of 0 means it has closed, even if its element
 * remains.
 */
const preview = (page: Page) => page.locator('.van-image-preview:visible')

/** The requests of one service operation, recorded from now on. */
function recordRequests(page: Page, pathEnd: string, procedure?: string): Request[] {
  // The array is returned at once and keeps growing as requests go out, so a test reads its length
  // after the action it is checking.
  const seen: Request[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(pathEnd)) return
    // Different operations share one address and are told apart by `WCFMethod` in the body, so the
    // address alone would count unrelated requests. Without a procedure the body is not parsed.
    if (procedure && (request.postDataJSON() as { WCFMethod?: string }).WCFMethod !== procedure) return
    seen.push(request)
  })
  return seen
}

describe('feedback', () => {
  it('sends a feedback with two pictures once, then shows it with its pictures in the history', async () => {
    const page = await openFeedback()
    const form = screen(page)
    const chips = form.locator('[data-test="feedback-type"]')
    await expect.poll(() => chips.allTextContents()).toEqual(['功能异常', '体验问题', '产品建议', '其他'])
    // The first type is picked by default. Waiting for that before choosing the third shows that
    // the later choice replaces it; the history must then say 产品建议.
    await expect.poll(() => chips.first().getAttribute('aria-checked')).toBe('true')
    await chips.nth(2).click()

    const description = form.locator('textarea[name="description"]')
    // This text has exactly six characters and is refused, while the nine of `DESCRIPTION` pass,
    // so the case sits right at the limit.
    await description.fill('六个字的描述')
    await form.locator('[data-test="feedback-submit"]').click()
    await expectToast(page, '请输入至少6个字以上的问题描述')
    await description.fill(DESCRIPTION)
    await expect.poll(() => form.locator('.van-field__word-limit').textContent()).toBe('9/300')

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.locator('[data-test="feedback-add-picture"]').click(),
    ])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([
      { name: 'dark.jpg', mimeType: 'image/jpeg', buffer: photo(40) },
      { name: 'light.jpg', mimeType: 'image/jpeg', buffer: photo(220) },
    ])
    await expect.poll(() => form.locator('[data-test="feedback-picture"]').count()).toBe(2)
    await form.locator('input[name="contact"]').fill('13912345678')

    // Recording starts before the submit, so a second save from the double tap would be counted
    // too.
    const saves = recordRequests(page, '/api/GetData/GetJson', 'p_DEC_SaveBUKFeedback_NewApp')
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/SaveImg/SaveImgToWcf'))
    // Two quick taps must lead to one stored feedback; the length of `saves` is checked once the
    // success toast has appeared.
    await form.locator('[data-test="feedback-submit"]').dblclick()
    const uploaded = await upload
    const sent = uploaded.request().postDataJSON() as { jpgfiles: Array<Record<string, string>> }
    // The upload carries the id from the save's reply, so by the time it has been answered the
    // save is already recorded and `saves[0]` exists.
    const saved = (await (await saves[0]!.response())!.json()) as {
      data: Array<{ MSCarrierObject_ID: string }>
    }
    expect(sent.jpgfiles.map((file) => file.object_ID)).toEqual(
      Array(2).fill(saved.data[0]!.MSCarrierObject_ID),
    )
    // Base64 of a JPEG begins with `/9j/`, from the bytes FF D8 FF. The check also shows that the
    // field holds bare base64, without a `data:` prefix.
    expect(sent.jpgfiles.every((file) => file.jpg0!.startsWith('/9j/'))).toBe(true)
    const stored = (await uploaded.json()) as { code: number; IMG: string[] }
    expect(stored.code).toBe(200)
    await expectToast(page, '提交反馈成功')
    expect(saves).toHaveLength(1)

    await expect.poll(() => visibleRoute(page)).toBe(HISTORY_ROUTE)
    const history = screen(page)
    const record = history.locator('[data-test="history-record"]')
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.textContent()).toContain(DESCRIPTION)
    expect(await record.textContent()).toContain('产品建议')
    expect(await record.textContent()).toContain('联系电话：13912345678')
    const pictures = record.locator('img[data-test="history-picture"]')
    // Compares order as well as content: the history shows the addresses in the order the upload's
    // reply listed them.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))))
      .toEqual(stored.IMG)
    // An image that has not loaded has a natural width of 0, so 64 proves that each stored file is
    // served, decodes, and kept the width `photo` gave it.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([64, 64])

    // Reaching the bottom asks for the next page, which is empty.
    await waitForLoadingGone(page)
    await page.mouse.wheel(0, 2000)
    await expectToast(page, '没有更多意见反馈的数据了')

    // Opening the second thumbnail must start the preview at the second picture, not at the first.
    await pictures.nth(1).click()
    const preview = page.locator('.van-image-preview:visible')
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => preview.count()).toBe(0)
  })

  it('with its pictures refused, the stored feedback is locked and submitting again sends only the pictures', async () => {
    const page = await openFeedback()
    const form = screen(page)
    const chips = form.locator('[data-test="feedback-type"]')
    await expect.poll(() => chips.first().getAttribute('aria-checked')).toBe('true')
    const description = form.locator('textarea[name="description"]')
    await description.fill(DESCRIPTION)
    await addPictures(page, [90], 1)
    const saves = recordRequests(page, '/api/GetData/GetJson', 'p_DEC_SaveBUKFeedback_NewApp')
    // Set up before the submit, because it affects the next upload; the refusal's text is awaited
    // only after the tap that triggers it.
    const { refusal } = await spoilNextUpload(page)
    await form.locator('[data-test="feedback-submit"]').click()
    await expectToast(page, await refusal)
    expect(await visibleRoute(page)).toBe(FEEDBACK_ROUTE)

    // The notice marks the state in which the text is stored but the pictures are not. The fields
    // must be locked then, since another submit no longer sends them.
    await form.locator('[data-test="feedback-stored"]').waitFor()
    expect(await form.locator('[data-test="feedback-stored"]').textContent()).toContain(
      '反馈已保存，再次提交将只重新上传图片',
    )
    expect(await description.isEditable()).toBe(false)
    expect(await form.locator('input[name="contact"]').isEditable()).toBe(false)
    expect(await chips.nth(1).isEnabled()).toBe(false)
    // `force` skips Playwright's wait for an enabled element, which would time out on a disabled
    // chip. The first type must stay picked despite the click.
    await chips.nth(1).click({ force: true })
    expect(await chips.first().getAttribute('aria-checked')).toBe('true')

    // Attached after the refused upload was answered, so it can only catch the response to the
    // retry.
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/SaveImg/SaveImgToWcf'))
    await form.locator('[data-test="feedback-submit"]').click()
    expect(((await (await upload).json()) as { code: number }).code).toBe(200)
    await expectToast(page, '提交反馈成功')
    await expect.poll(() => visibleRoute(page)).toBe(HISTORY_ROUTE)
    // `saves` has been recording since before the first submit, so one entry covers both attempts:
    // the retry did not store the text again.
    expect(saves).toHaveLength(1)
    const record = screen(page).locator('[data-test="history-record"]')
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.textContent()).toContain(DESCRIPTION)
    expect(await record.locator('img[data-test="history-picture"]').count()).toBe(1)
  })

  it.each(['android', 'ios'])(
    'on %s the back key closes a picture preview, keeping the screen beneath with what was typed and chosen',
    async (os) => {
      const page = await openFeedback(os)
      const form = screen(page)
      const description = form.locator('textarea[name="description"]')
      await description.fill(DESCRIPTION)
      await addPictures(page, [40, 220], 2)

      await form.locator('[data-test="feedback-picture"] img').nth(1).click()
      await expect.poll(() => preview(page).locator('.van-image-preview__index').textContent()).toBe('2 / 2')
      // The browser's back stands for the back key. It must close only the preview; leaving the
      // form would lose the description and both pictures.
      await page.goBack()
      await expect.poll(() => preview(page).count()).toBe(0)
      expect(await visibleRoute(page)).toBe(FEEDBACK_ROUTE)
      expect(await description.inputValue()).toBe(DESCRIPTION)
      expect(await form.locator('[data-test="feedback-picture"]').count()).toBe(2)

      // Submitting afterwards shows that the form still works and that both pictures are still
      // held for sending, not merely displayed.
      await form.locator('[data-test="feedback-submit"]').click()
      await expectToast(page, '提交反馈成功')
      await expect.poll(() => visibleRoute(page)).toBe(HISTORY_ROUTE)
      const pictures = screen(page).locator('img[data-test="history-picture"]')
      await expect.poll(() => pictures.count()).toBe(2)
      await waitForLoadingGone(page)
      await pictures.first().click()
      await expect.poll(() => preview(page).locator('.van-image-preview__index').textContent()).toBe('1 / 2')
      await page.goBack()
      await expect.poll(() => preview(page).count()).toBe(0)
      expect(await visibleRoute(page)).toBe(HISTORY_ROUTE)
      // With the preview closed, back leaves the history for the My page, not the form, so a
      // feedback already sent cannot be returned to and submitted again.
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(MY)
    },
  )

  it('shows "暂无数据" for a user without feedback', async () => {
    const page = await openFeedback()
    await screen(page).getByText('反馈历史', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(HISTORY_ROUTE)
    await expect
      .poll(() => screen(page).locator('[data-test="history-empty"]').textContent())
      .toContain('暂无数据')
    // An empty history announces its end without any scrolling, unlike the first test, where the
    // toast follows a scroll to the bottom.
    await expectToast(page, '没有更多意见反馈的数据了')
  })
})
