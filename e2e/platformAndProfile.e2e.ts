/*
 * Follows a user from sign-in through platform selection to the home tab or the profile form.
 * toSelection signs in on a new device, choose and confirm make the selection, and toProfile
 * builds on them for an account that has no name yet. Because the selection decides what the app
 * stores, the tests read localStorage through stored as well as the visible route. Replies that
 * matter are awaited from before the action that triggers them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jpeg from 'jpeg-js'
import { openApp, visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { signIn } from './support/signIn'
import { expectToast, waitForLoadingGone } from './support/toast'

const device = useDevices()
const PROFILE_ROUTE = '/pages/my/setting/material/material'

const screen = visibleScreen

/** Signs in and waits for platform selection. */
async function toSelection(phone: string) {
  const page = await openApp(await device())
  await signIn(page, phone)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  return page
}

/** Picks an entry of the drop-down list. */
async function choose(page: Page, text: string) {
  await screen(page).locator('[data-test="platform-field"]').click()
  // The list opens in a popup outside the screen, so it is looked up on the whole page.
  const picker = page.locator('.van-popup:visible')
  await picker.getByText(text, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waits until the field shows the picked text, so a confirm that follows acts on this choice and
  // not on the previous state.
  await expect.poll(() => screen(page).locator('[data-test="platform-field"]').textContent()).toBe(text)
}

const confirm = (page: Page) => screen(page).getByRole('button', { name: '确定' }).click()

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)
  // Entries are stored as JSON, so "Velmo运砼" with its quotes comes back as the plain name. A
  // missing key gives null, which the tests use to show that nothing was saved.
  return text === null ? null : JSON.parse(text)
}

/** An 800×600 photo of noise: real JPEG bytes that do not compress to nothing. */
function noisePhoto(): Buffer {
  const width = 800
  const height = 600
  const data = Buffer.alloc(width * height * 4)
  // The buffer is RGBA with 1920000 bytes. Bytes 3, 7, 11 and so on are alpha and get 255, and the
  // others get a random value from 0 to 255.
  for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data)
}

describe('platform selection', () => {
  it('asks for a choice first, then confirms Velmo运砼 and opens the home tab in its colour', async () => {
    const page = await toSelection('13800000003')
    await expect.poll(() => screen(page).getByText('请选择登录身份').isVisible()).toBe(true)
    expect(await screen(page).locator('[data-test="platform-field"]').textContent()).toBe('请选择注册角色')
    // Confirming with the placeholder still in the field must give a message and not leave the
    // screen.
    await confirm(page)
    await expectToast(page, '请先选择登录身份')

    await choose(page, 'Velmo运砼（罐车单位、罐车司机）')
    await confirm(page)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
    expect(await stored(page, 'platform')).toBe('Velmo运砼')
    expect(await stored(page, 'themeColor')).toBe('#FF9A04')
    // Polled as a whole, because the user record may be written after the home tab is already
    // visible. Until then stored can return null, which does not match.
    await expect
      .poll(async () => (await stored(page, 'userInfo')) as object)
      .toMatchObject({
        msUser_ID: expect.any(String),
        UserID: expect.any(String),
        photoUrl: expect.any(String),
      })
  })

  it('refuses the leader platform to an account without leader rights', async () => {
    const page = await toSelection('13800000009')
    // Picking the leader platform sends this role query, so the wait is set up first. Requests
    // without a body have no post data and count as no match.
    const checked = page.waitForResponse(
      (r) => r.request().postData()?.includes('P_GetBCUserRoleByPhone') ?? false,
    )
    await choose(page, 'Velmo领导')
    await checked
    // The confirm waits for the role reply and for the loading indicator to go, so the refusal
    // rests on the account's rights and not on an unfinished check.
    await waitForLoadingGone(page)
    await confirm(page)
    await expectToast(page, '此账号没有领导者权限')
    expect(await visibleRoute(page)).toBe('/pages/login/selPlatform')
    // A refused platform must leave no trace: the key is still absent.
    expect(await stored(page, 'platform')).toBeNull()
  })

  it('"取消" asks before signing out, then returns to the sign-in screen', async () => {
    const page = await toSelection('13800000001')
    await screen(page).getByRole('button', { name: '取消' }).click()
    const popup = page.getByRole('dialog')
    await expect.poll(() => popup.locator('#my-popup-content').textContent()).toBe('确定退出登录吗?')
    // Signing out is also a call to the service, so its reply is awaited as well as the route. The
    // wait starts before the button is tapped.
    const signedOut = page.waitForResponse((r) => r.request().postData()?.includes('VMRA_loginOut') ?? false)
    await popup.getByRole('button', { name: '立即退出' }).click()
    expect((await (await signedOut).json()).code).toBe(200)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('velmora:token')
  })
})

describe('profile form', () => {
  /** An account without a name, through platform selection onto the form. */
  async function toProfile() {
    const page = await toSelection('13800000008')
    await choose(page, 'Velmo商砼（搅拌站）')
    await confirm(page)
    await expect.poll(() => visibleRoute(page)).toBe(PROFILE_ROUTE)
    return page
  }

  it('must be completed first: only "保存", a blank name refused, a name saved leads home', async () => {
    const page = await toProfile()
    await expectToast(page, '请先完善个人资料')
    // The flag is 2 while the profile is incomplete and turns to 1 once a name is saved, as
    // checked at the end of this test.
    expect(await stored(page, 'isImprove')).toBe(2)
    const form = screen(page)
    await expect.poll(() => form.getByRole('button', { name: '保存' }).isVisible()).toBe(true)
    // With the form still incomplete there must be no button that leaves it.
    expect(await form.getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(await form.locator('input[name="phone"]').inputValue()).toBe('13800000008')

    // Three spaces count as no name, so the form has to trim before it checks.
    await form.locator('input[name="realName"]').fill('   ')
    await form.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '请填写姓名，不能为空或只存在空格字符')
    expect(await visibleRoute(page)).toBe(PROFILE_ROUTE)
    // The message does not cover the button just tapped.
    const button = (await form.getByRole('button', { name: '保存' }).boundingBox())!
    const toast = (await page.locator('.van-toast:visible').boundingBox())!
    // The two boxes are apart when one ends before the other begins. A toast from 300 to 340 and a
    // button starting at 600 pass, because 340 is not above 600.
    expect(toast.y + toast.height <= button.y || toast.y >= button.y + button.height).toBe(true)

    // Spaces around the name are typed on purpose: the stored name must be 孙悦 without them.
    await form.locator('input[name="realName"]').fill('  孙悦 ')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
    expect(await stored(page, 'isImprove')).toBe(1)
    expect(await stored(page, 'userInfo')).toMatchObject({ realName: '孙悦' })
  })

  it('uploads a chosen photo as the avatar, shows it at once and stores its address', async () => {
    const page = await toProfile()
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/SaveImg/SaveImgToWcf'))
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page).locator('[data-test="change-avatar"]').click(),
    ])
    // Unlike the feedback form, the avatar takes a single file.
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: noisePhoto() })

    const reply = await upload
    const sent = reply.request().postDataJSON() as { jpgfiles: Array<Record<string, string>> }
    // The comparison includes the order of the fields, so reordering them in the app's request
    // fails here.
    expect(Object.keys(sent.jpgfiles[0]!)).toEqual(['object_ID', 'account_ID', 'jpgname', 'jpg0', 'other_ID'])
    expect(sent.jpgfiles[0]!.jpg0!.startsWith('/9j/')).toBe(true) // JPEG bytes, no data-URL prefix
    const answer = (await reply.json()) as { code: number; IMG: string[] }
    expect(answer.code).toBe(200)

    const avatar = screen(page).locator('img[data-test="avatar"]')
    // The screen shows the local picture through a blob address, while the user record gets the
    // address from the upload's reply. The two are meant to differ at this point.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/)
    // A width of 800 equals that of the chosen photo and shows that the picture has really been
    // decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800)
    await expect
      .poll(async () => ((await stored(page, 'userInfo')) as { photoUrl?: string }).photoUrl)
      .toBe(answer.IMG[0])
    // Fetched from the test process and not from the page, so the stored address must serve the
    // picture without the browser's session.
    const picture = await fetch(answer.IMG[0]!)
    expect(picture.headers.get('content-type')).toContain('image/jpeg')
  })
})
