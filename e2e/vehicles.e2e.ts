import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { openMyEntry, screen } from './support/myTab'
import { sandboxAdmin } from './support/sandbox'
import { expectToast, waitForLoadingGone } from './support/toast'

const device = useDevices()
const LIST_ROUTE = '/pages/my/myCar/index'
const FORM_ROUTE = '/pages/my/myCar/xq'
const DRIVER = { phone: '13800000005', platformText: 'Velmo送料（原材料司机）' }
const LICENCE_CATEGORY = '4E4C98E0-00BB-4906-806E-CA44C0A0BF44'
const SAMPLE_LICENCE = readFileSync(
  fileURLToPath(new URL('../sandbox/samples/licences/licence-1.jpg', import.meta.url)),
)

const SEEDED = ['冀B23456', '晋KD12345', '冀唐山货1208', '津C56789']
/** The seeded vehicle whose licence picture the service host's record keeps on the web host. */
const ON_WEB_HOST = 3

const rows = (page: Page) => screen(page).locator('[data-test="vehicle-row"]')
const numbers = (page: Page) => screen(page).locator('[data-test="vehicle-number"]').allTextContents()

/** The driver signed in on "Velmo送料", showing the vehicle list reached from the My page. */
async function openVehicles(): Promise<Page> {
  const context = await device((c) => c.grantPermissions(['camera']))
  const page = await openMyEntry(context, DRIVER, '我的车船', LIST_ROUTE)
  await expect.poll(() => numbers(page)).toEqual(SEEDED)
  return page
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
  await expect.poll(() => opener.locator('[data-test="picker-field-text"]').textContent()).toBe(option)
}

const confirmPopup = (page: Page, button: string) =>
  page.getByRole('dialog').getByRole('button', { name: button }).click()

describe('vehicles', () => {
  it('adds a vehicle from a recognised licence and uploads the licence under the saved vehicle', async () => {
    const page = await openVehicles()
    await addVehicle(page)
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page).locator('[data-test="licence-box"]').click(),
    ])
    await chooser.setFiles({ name: 'licence-1.jpg', mimeType: 'image/jpeg', buffer: SAMPLE_LICENCE })
    const form = screen(page)
    await expect.poll(() => form.locator('input[name="CarNO"]').inputValue()).toBe('京A12345')
    expect(await form.locator('input[name="CarRegDate"]').inputValue()).toBe('20190312')
    expect(await form.locator('input[name="CarlicenseNO"]').inputValue()).toBe('LVMRA0000S0000001')
    expect(await form.locator('input[name="CarEngineNO"]').inputValue()).toBe('VM19031201')
    await waitForLoadingGone(page)
    await pick(page, 'CarlicenseplateColor', '蓝牌')
    await pick(page, 'EmissionStandard', '国六')

    const saved = page.waitForResponse(
      (r) => r.request().postData()?.includes('SLB_SaveBMTransitCar') ?? false,
    )
    await form.locator('[data-test="submit"]').click()
    const objectId = (await (await saved).json()).data[0].MSCarrierObject_ID as string
    await expectToast(page, '操作成功')
    await expect.poll(() => visibleRoute(page)).toBe(LIST_ROUTE)
    await expect.poll(() => numbers(page)).toEqual([...SEEDED, '京A12345'])

    const images = await sandboxAdmin().get<Array<Record<string, unknown>>>(`/images?phone=${DRIVER.phone}`)
    expect(images.data).toEqual([
      expect.objectContaining({ category: LICENCE_CATEGORY, objectId, caption: '行驶证' }),
    ])
    const added = rows(page).nth(SEEDED.length)
    await expect
      .poll(() =>
        added.locator('[data-test="vehicle-licence"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await added.locator('[data-test="vehicle-date"]').textContent()).toBe('2019-03-12')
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
    for (const [plate, colour, text] of [
      ['京a12345', '蓝牌', '请填写真实的车牌号码'],
      ['京A12345', '绿牌', '请填写真实的车牌号码（新能源）'],
    ] as const) {
      await form.locator('input[name="CarNO"]').fill(plate)
      await pick(page, 'CarlicenseplateColor', colour)
      await form.locator('[data-test="submit"]').click()
      await expectToast(page, text)
    }
    expect(saves).toBe(0)
    expect(await visibleRoute(page)).toBe(FORM_ROUTE)
  })

  it('sets another vehicle as the common one and deletes a row', async () => {
    const page = await openVehicles()
    await rows(page).nth(1).locator('[data-test="set-common"]').click()
    await confirmPopup(page, '确定')
    await expectToast(page, '设置成功')
    await expect.poll(() => rows(page).nth(1).locator('[data-test="common-mark"]').count()).toBe(1)
    expect(await screen(page).locator('[data-test="common-label"]').count()).toBe(1)

    await rows(page).nth(2).locator('[data-test="delete"]').click()
    await confirmPopup(page, '立即删除')
    await expectToast(page, '删除成功')
    await expect.poll(() => numbers(page)).toEqual(SEEDED.filter((number) => number !== '冀唐山货1208'))
  })
})
