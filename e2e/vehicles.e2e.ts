/*
 * Drives the vehicle list and the vehicle form in a real browser and checks the results on screen,
 * in the requests the page sends and in the images the sandbox holds. Each test starts at
 * `openVehicles`, which signs the driver in and waits for the seeded rows; tests of the form go on
 * through `addVehicle`, and `chooseLicence` lets recognition fill in the fields. The sandbox is
 * reset before each test, so a test may add or delete vehicles and the next still finds the seeded
 * list. Waits for a response, a file chooser or a spoilt upload are set up before the tap that
 * causes them.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openApp, visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { openMyEntry, screen, tapEntry } from './support/myTab'
import { sandboxAdmin } from './support/sandbox'
import { expectToast, waitForLoadingGone } from './support/toast'
import { spoilNextUpload } from './support/uploads'

/**
 * Called at module level because it registers the hooks that reset the sandbox, close old devices
 * and check for policy violations around each test here.
 */
const device = useDevices()
const LIST_ROUTE = '/pages/my/myCar/index'
const FORM_ROUTE = '/pages/my/myCar/xq'
const DRIVER = { phone: '13800000005', platformText: 'Velmo送料（原材料司机）' }
const LICENCE_CATEGORY = '4E4C98E0-00BB-4906-806E-CA44C0A0BF44'
const SAMPLE_LICENCE = readFileSync(
  fileURLToPath(new URL('../sandbox/samples/licences/licence-1.jpg', import.meta.url)),
)

/**
 * The order matters: tests address rows by index, so 1 is 晋KD12345, 2 is the ship 冀唐山货1208 and 3
 * is 津C56789. A newly added vehicle is expected after them, at index `SEEDED.length`.
 */
const SEEDED = ['冀B23456', '晋KD12345', '冀唐山货1208', '津C56789']
/** The seeded vehicle whose licence picture the service host's record keeps on the web host. */
const ON_WEB_HOST = 3

const rows = (page: Page) => screen(page).locator('[data-test="vehicle-row"]')
const numbers = (page: Page) => screen(page).locator('[data-test="vehicle-number"]').allTextContents()

/**
 * The driver signed in on "Velmo送料", showing the vehicle list reached from the My page. No site
 * permission is granted: the licence picker needs none. Camera asks are counted on `window`.
 */
async function openVehicles(os = 'android'): Promise<Page> {
  // The script is installed in the set-up step because an init script only runs in documents
  // loaded after it is added; `openMyEntry` opens the page later.
  const context = await device(async (c) => {
    await c.addInitScript(() => {
      const w = window as unknown as { cameraAsks: number }
      // Set before the check for `mediaDevices`, so the count reads 0 and not undefined where the
      // browser offers no media devices. The script runs again on each document load, which
      // restarts the count.
      w.cameraAsks = 0
      const media = navigator.mediaDevices
      if (!media) return
      // Bound because `getUserMedia` throws when called without its `MediaDevices` object as
      // `this`.
      const ask = media.getUserMedia.bind(media)
      media.getUserMedia = (constraints) => {
        w.cameraAsks++
        return ask(constraints)
      }
    })
  })
  const page = await openMyEntry(context, DRIVER, '我的车船', LIST_ROUTE, os)
  // `allTextContents` does not wait for rows to appear, so the poll is what holds a test back
  // until the list has loaded.
  await expect.poll(() => numbers(page)).toEqual(SEEDED)
  return page
}

const cameraAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)

/** Chooses the sample licence through the licence box and waits until it is recognised. */
async function chooseLicence(page: Page) {
  // The wait starts before the click; the other way round the chooser could open before anything
  // listened for it. If the tap opens no chooser, the wait times out and the test fails.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen(page).locator('[data-test="licence-box"]').click(),
  ])
  await chooser.setFiles({ name: 'licence-1.jpg', mimeType: 'image/jpeg', buffer: SAMPLE_LICENCE })
  // The plate number appearing in the form is the sign that recognition has answered.
  await expect.poll(() => screen(page).locator('input[name="CarNO"]').inputValue()).toBe('京A12345')
  await waitForLoadingGone(page)
}

/** The parameters of each vehicle save the page sends from now on. */
function recordSaves(page: Page): unknown[][] {
  // The array is returned at once and keeps growing as saves are sent, so read it after the steps
  // under test.
  const sent: unknown[][] = []
  page.on('request', (request) => {
    if (!request.postData()?.includes('SLB_SaveBMTransitCar')) return
    sent.push((request.postDataJSON() as { WCFPara: unknown[] }).WCFPara)
  })
  return sent
}

/** Opens the form for a new vehicle through the chooser. */
async function addVehicle(page: Page) {
  await screen(page).locator('[data-test="add-vehicle"]').click()
  await page.locator('[data-test="add-car"]').click()
  await expect.poll(() => visibleRoute(page)).toBe(FORM_ROUTE)
  await expect.poll(() => screen(page).locator('[data-test="top-back-title"]').textContent()).toBe('添加车辆')
}

async function pick(page: Page, field: string, option: string) {
  const opener = screen(page).locator(`[data-test="pick-${field}"]`)
  await opener.click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByText(option, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the field to show the option makes sure the choice has reached the form before the
  // next step, such as a submit.
  await expect.poll(() => opener.locator('[data-test="picker-field-text"]').textContent()).toBe(option)
}

const confirmPopup = (page: Page, button: string) =>
  page.getByRole('dialog').getByRole('button', { name: button }).click()

describe('vehicles', () => {
  it('adds a vehicle from a recognised licence and uploads the licence under the saved vehicle', async () => {
    const page = await openVehicles()
    await addVehicle(page)
    await chooseLicence(page)
    const form = screen(page)
    expect(await form.locator('input[name="CarRegDate"]').inputValue()).toBe('20190312')
    expect(await form.locator('input[name="CarlicenseNO"]').inputValue()).toBe('LVMRA0000S0000001')
    expect(await form.locator('input[name="CarEngineNO"]').inputValue()).toBe('VM19031201')
    await pick(page, 'CarlicenseplateColor', '蓝牌')
    await pick(page, 'EmissionStandard', '国六')

    // Not awaited here: the wait must be running before the submit, or a quick reply would be
    // missed. Requests without a body give `false`.
    const saved = page.waitForResponse(
      (r) => r.request().postData()?.includes('SLB_SaveBMTransitCar') ?? false,
    )
    await form.locator('[data-test="submit"]').click()
    // The id the service gave the new vehicle, compared below with the one the uploaded licence is
    // filed under.
    const objectId = (await (await saved).json()).data[0].MSCarrierObject_ID as string
    await expectToast(page, '操作成功')
    await expect.poll(() => visibleRoute(page)).toBe(LIST_ROUTE)
    await expect.poll(() => numbers(page)).toEqual([...SEEDED, '京A12345'])

    const images = await sandboxAdmin().get<Array<Record<string, unknown>>>(`/images?phone=${DRIVER.phone}`)
    expect(images.data).toEqual([
      expect.objectContaining({ category: LICENCE_CATEGORY, objectId, caption: '行驶证' }),
    ])
    const added = rows(page).nth(SEEDED.length)
    // `naturalWidth` is 0 until the picture has loaded and stays 0 if it fails, so a value above 0
    // proves that the licence is really displayed.
    await expect
      .poll(() =>
        added.locator('[data-test="vehicle-licence"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    // The form held this date as 20190312; the list shows it with dashes.
    expect(await added.locator('[data-test="vehicle-date"]').textContent()).toBe('2019-03-12')
  })

  it.each(['android', 'ios'])(
    'on %s opens the picture chooser on the tap of the licence box, asking for no camera first',
    async (os) => {
      const page = await openVehicles(os)
      await addVehicle(page)
      await chooseLicence(page)
      expect(await cameraAsks(page)).toBe(0)
      expect(await page.getByRole('dialog').filter({ hasText: '提示' }).count()).toBe(0)
      expect(await screen(page).locator('[data-test="licence-picture"]').count()).toBe(1)
    },
  )

  it('submitting again after the licence upload was refused saves the changed engine number to the vehicle just added', async () => {
    const page = await openVehicles()
    await addVehicle(page)
    await chooseLicence(page)
    await pick(page, 'CarlicenseplateColor', '蓝牌')
    const form = screen(page)
    const saves = recordSaves(page)
    const { refusal } = await spoilNextUpload(page)
    const added = page.waitForResponse(
      (r) => r.request().postData()?.includes('SLB_SaveBMTransitCar') ?? false,
    )
    await form.locator('[data-test="submit"]').click()
    const objectId = (await (await added).json()).data[0].MSCarrierObject_ID as string
    // `refusal` resolves only once the spoilt upload has been answered, and the toast must repeat
    // the sandbox's own message.
    await expectToast(page, await refusal)
    expect(await visibleRoute(page)).toBe(FORM_ROUTE)

    await form.locator('input[name="CarEngineNO"]').fill('VM-CHANGED')
    await form.locator('[data-test="submit"]').click()
    await expectToast(page, '操作成功')
    await expect.poll(() => visibleRoute(page)).toBe(LIST_ROUTE)
    // The first save carries the all-nines id and 1 at index 10; the second carries the id
    // returned by the first reply and 2. Repeating the first form would not tie the retry to the
    // vehicle already added.
    expect(saves.map((para) => [para[1], para[3], para[10]])).toEqual([
      ['99999999-9999-9999-9999-999999999999', 'VM19031201', 1],
      [objectId, 'VM-CHANGED', 2],
    ])
    // Still one added row after two saves: the retry created no duplicate.
    await expect.poll(() => numbers(page)).toEqual([...SEEDED, '京A12345'])
    await expect.poll(() => rows(page).nth(SEEDED.length).textContent()).toContain('VM-CHANGED')
    const images = await sandboxAdmin().get<Array<Record<string, unknown>>>(`/images?phone=${DRIVER.phone}`)
    // Exactly one image is expected, so the refused upload must have left none behind.
    expect(images.data).toEqual([expect.objectContaining({ category: LICENCE_CATEGORY, objectId })])
  })

  it('shows a licence picture that the record keeps on the web host', async () => {
    const page = await openVehicles()
    const licence = rows(page).nth(ON_WEB_HOST).locator('[data-test="vehicle-licence"]')
    expect(await licence.getAttribute('src')).toBe(`${inject('webHostUrl')}/files/licences/licence-2.jpg`)
    // Shown, not refused by the app's security policy (which every test checks after it).
    await expect.poll(() => licence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800)
  })

  it('refuses wrong plates with their two texts and sends nothing', async () => {
    const page = await openVehicles()
    await addVehicle(page)
    const form = screen(page)
    let saves = 0
    page.on('request', (r) => {
      if (r.postData()?.includes('SLB_SaveBMTransitCar')) saves++
    })
    // The second plate is the one the first test saves with 蓝牌; here only the colour 绿牌 makes it
    // wrong. The two texts differ, so a leftover first toast cannot satisfy the second check.
    for (const [plate, colour, text] of [
      ['京a12345', '蓝牌', '请填写真实的车牌号码'],
      ['京A12345', '绿牌', '请填写真实的车牌号码（新能源）'],
    ] as const) {
      await form.locator('input[name="CarNO"]').fill(plate)
      await pick(page, 'CarlicenseplateColor', colour)
      await form.locator('[data-test="submit"]').click()
      await expectToast(page, text)
    }
    // Checked after the toasts, which show that the page has already handled both submits.
    expect(saves).toBe(0)
    expect(await visibleRoute(page)).toBe(FORM_ROUTE)
  })

  it('sets another vehicle as the common one and deletes a row', async () => {
    const page = await openVehicles()
    await rows(page).nth(1).locator('[data-test="set-common"]').click()
    await confirmPopup(page, '确定')
    await expectToast(page, '设置成功')
    await expect.poll(() => rows(page).nth(1).locator('[data-test="common-mark"]').count()).toBe(1)
    // Exactly one label in the whole list: the mark moved and was not added to a second row.
    expect(await screen(page).locator('[data-test="common-label"]').count()).toBe(1)

    await rows(page).nth(2).locator('[data-test="delete"]').click()
    await confirmPopup(page, '立即删除')
    await expectToast(page, '删除成功')
    await expect.poll(() => numbers(page)).toEqual(SEEDED.filter((number) => number !== '冀唐山货1208'))
  })

  it('answers the keyboard: each button of the list is a tab stop, and Enter or Space acts on it', async () => {
    const page = await openVehicles()
    const tabStops = await screen(page)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).tabIndex))
    // More than 8 buttons for the four rows; without this, the next check would also pass on an
    // empty list.
    expect(tabStops.length).toBeGreaterThan(SEEDED.length * 2)
    // A negative `tabIndex` takes an element out of the Tab order.
    expect(tabStops.filter((stop) => stop < 0)).toEqual([])

    await rows(page).nth(1).locator('[data-test="set-common"]').press('Enter')
    await confirmPopup(page, '确定')
    await expectToast(page, '设置成功')

    await screen(page).locator('[data-test="add-vehicle"]').click()
    await page.locator('[data-test="add-car"]').press('Enter')
    await expect.poll(() => visibleRoute(page)).toBe(FORM_ROUTE)
    const mark = screen(page).locator('[data-test="mark-common"]')
    await expect.poll(() => mark.locator('.van-icon-circle').count()).toBe(1)
    await mark.press(' ')
    await expect.poll(() => mark.locator('.van-icon-checked').count()).toBe(1)
  })

  it("a row already deleted elsewhere is neither deleted nor set common: the service's reason is shown", async () => {
    const page = await openVehicles()
    // The same device in a second window deletes the ship, which the first list still shows.
    const other = await openApp(page.context(), '?os=android')
    // No sign-in is needed, because this page shares the browser profile, and so the session, of
    // the first one.
    await other.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await tapEntry(other, '我的车船')
    await expect.poll(() => numbers(other)).toEqual(SEEDED)
    await rows(other).nth(2).locator('[data-test="delete"]').click()
    await confirmPopup(other, '立即删除')
    // The row must be gone before the window closes, or the deletion might not have reached the
    // service yet.
    await expect.poll(() => numbers(other)).toEqual(SEEDED.filter((number) => number !== '冀唐山货1208'))
    await other.close()

    for (const [action, button] of [
      ['set-common', '确定'],
      ['delete', '立即删除'],
    ] as const) {
      await rows(page).nth(2).locator(`[data-test="${action}"]`).click()
      await confirmPopup(page, button)
      await expectToast(page, '车船不存在')
      // Both refusals show the same text, so the first toast has to be gone or it could pass for
      // the answer to the second action.
      await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    }
    // The refused actions leave the first window's list as it was, with the deleted ship still
    // shown.
    expect(await numbers(page)).toEqual(SEEDED)
  })
})
