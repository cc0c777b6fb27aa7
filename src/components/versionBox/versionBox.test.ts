/*
 * Runs the version dialog on a real version box model over a faked service and platform. The model
 * loads the offered version and opens before the component is mounted; the tests then tap buttons
 * and read the dialog's visibility and the platform's recorded downloads. The installed version is
 * 1.2.7, so the offered number alone decides between an update offer and the up-to-date message.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Button, Overlay, Progress } from 'vant'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { createVersionBox } from '@/domain/appUpdate'
import VersionBox from './versionBox.vue'

// The build resolves the kit's tags by auto-import; the test project has no such step.
const kit = { components: { VanButton: Button, VanOverlay: Overlay, VanProgress: Progress } }

let h: Harness
let view: VueWrapper | undefined
// The box is attached to the document body, so one left mounted would still be there in the next
// test.
afterEach(() => view?.unmount())

/** The box as the My page shows it after its check, the service offering `VerNo`. */
async function shownWith(VerNo: string) {
  h = await installFakes({ secrets: { token: 'tok' }, info: { os: 'android', appVersion: '1.2.7' } })
  answerService(h.platform, {
    P_SYS_Update_NewApp: { code: 200, message: '', data: [{ VerNo, DownLoadUrl: 'http://dl.test/app.apk' }] },
  })
  const box = createVersionBox(() => 'KORLA_X')
  await box.load()
  box.open()
  view = mount(VersionBox, { props: { box }, global: kit, attachTo: document.body })
  await settle()
  return box
}

/**
 * `get` throws when the element is missing, so a closed box must stay in the DOM and merely be
 * hidden.
 */
const shown = () => view!.get('[data-test="version-box"]').isVisible()
/**
 * Undefined when no button has exactly this text, despite the `!`; the up-to-date test relies on
 * that to show that "更新" is absent.
 */
const button = (text: string) => view!.findAll('button').find((b) => b.text() === text)!
const downloads = () => h.platform.fileCalls.filter((call) => call.kind === 'downloadFile')

describe('the version box', () => {
  it('offers the newer version; "取消" closes it and downloads nothing', async () => {
    await shownWith('2.0.0')
    expect(shown()).toBe(true)
    expect(view!.text()).toContain('发现新版本 v2.0.0')
    await button('取消').trigger('click')
    await settle()
    expect(shown()).toBe(false)
    expect(downloads()).toEqual([])
  })

  it('"更新" downloads the package and closes the box when it is done', async () => {
    await shownWith('2.0.0')
    await button('更新').trigger('click')
    await settle()
    expect(downloads().map((call) => call.options.url)).toEqual(['http://dl.test/app.apk'])
    expect(shown()).toBe(false)
  })

  it('says the version is up to date, and "我知道了" closes it', async () => {
    await shownWith('1.2.7')
    expect(button('更新')).toBeUndefined()
    await button('我知道了').trigger('click')
    await settle()
    expect(shown()).toBe(false)
    expect(downloads()).toEqual([])
  })

  it('closes on a tap on the dimmed background, not on a tap inside the box', async () => {
    await shownWith('2.0.0')
    // The tap inside goes first: the tap on the background closes the box, after which nothing
    // could show that the inner one had left it open.
    await view!.get('[data-test="version-box"]').trigger('click')
    expect(shown()).toBe(true)
    await view!.get('.van-overlay').trigger('click')
    await settle()
    expect(shown()).toBe(false)
    expect(downloads()).toEqual([])
  })
})
