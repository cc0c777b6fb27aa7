/*
 * Tests the version box against a faked platform and service host: what the update check stores,
 * how progress is computed and labelled, and what a tap on "更新" leads to on each system. `h` and
 * `box` are shared by the helpers and the tests. A test assigns `box` before its download runs,
 * because the scripted download reads the bar's value from it. Timers are faked, so the pause
 * before the installer passes only when a test lets time move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type DownloadOptions } from '@/platform'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, type Answer } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { createVersionBox, MISSING_DOWNLOAD_URL, progressLabel, progressPercent } from './appUpdate'

const URL = 'http://dl.test/app.apk'
let h: Harness

/**
 * The fakes are installed first because `createVersionBox` takes its platform services at the
 * moment it is called. The box comes back loaded and open, as a user would see it before tapping.
 */
async function boxOffering(DownLoadUrl: string, os = 'android') {
  h = await installFakes({ secrets: { token: 'tok' }, info: { os } })
  answerService(h.platform, {
    P_SYS_Update_NewApp: { code: 200, message: '', data: [{ VerNo: '2.0.0', DownLoadUrl }] },
  })
  const box = createVersionBox(() => 'KORLA_X')
  await box.load()
  await settle()
  box.open()
  return box
}

/** A download the test drives: it reports the given progress, then ends with `status`. */
function downloadReporting(steps: Array<[number, number | null]>, status: number, seen: number[]) {
  h.platform.fileAnswers.downloadFile = async ({ onProgress }: DownloadOptions) => {
    for (const [received, total] of steps) {
      onProgress?.({ received, total })
      // The box handles a progress report synchronously, so this records what the bar shows right
      // after each report, including reports that leave it unchanged.
      seen.push(box!.state.progress)
    }
    return { path: 'downloaded:pkg', status }
  }
}
let box: Awaited<ReturnType<typeof boxOffering>> | undefined

/** Taps "更新" and lets the download, the box's closing and the hand-over to the installer end. */
async function updateToTheEnd(offering: NonNullable<typeof box>) {
  // `update` pauses on a zero-delay timer before it calls the installer. Under fake timers,
  // awaiting it straight away would never end, so `settle` comes between the start and the await.
  const updating = offering.update()
  await settle()
  await updating
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  box = undefined
})

describe('the update check', () => {
  const RELEASE = { VerNo: '2.0.0', DownLoadUrl: URL }

  it.each<[string, Answer]>([
    ['a code other than 200, even with a release', { code: 201, message: '', data: [RELEASE] }],
    ['a refusal the request layer shows', { code: 500, message: '查询失败' }],
    ['no reply', 'transport'],
    ['code 200 without a release', { code: 200, message: '', data: [] }],
    ['code 200 with a release without a version', { code: 200, message: '', data: [{ DownLoadUrl: URL }] }],
  ])('after %s offers no update', async (_case, answer) => {
    h = await installFakes({ secrets: { token: 'tok' }, info: { appVersion: '1.2.7' } })
    answerService(h.platform, { P_SYS_Update_NewApp: answer })
    const checked = createVersionBox(() => 'KORLA_X')
    void checked.load()
    await settle()
    // The installed version is read before the request is made, so it is shown even when the check
    // yields nothing.
    expect(checked.state).toMatchObject({ versionCode: '1.2.7', isNew: false, newVer: '', downloadUrl: '' })
  })

  // Newness is plain inequality, not an ordering of versions. The version and address found are
  // stored in both cases; only `isNew` tells them apart.
  it.each([
    ['another version', '2.0.0', true],
    ['the installed version', '1.2.7', false],
  ])('offers %s as new: %s', async (_case, VerNo, isNew) => {
    h = await installFakes({ secrets: { token: 'tok' }, info: { appVersion: '1.2.7' } })
    answerService(h.platform, {
      P_SYS_Update_NewApp: { code: 200, message: '', data: [{ VerNo, DownLoadUrl: URL }] },
    })
    const checked = createVersionBox(() => 'KORLA_X')
    await checked.load()
    expect(checked.state).toMatchObject({ isNew, newVer: VerNo, downloadUrl: URL })
  })
})

describe('download progress', () => {
  // The value is rounded in hundredths of a percent: 3 of 20,000 gives 30,000 / 20,000 = 1.5,
  // rounded to 2, hence 0.02, while 1 of 200,000 gives 0.05 and rounds to 0. More bytes than the
  // total count as the total, and a total of zero or a NaN count gives null.
  it.each([
    [0, 100, 0],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [425, 1000, 42.5],
    [1, 200_000, 0],
    [3, 20_000, 0.02],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [5, 0, null],
    [5, null, null],
    [Number.NaN, 10, null],
  ])('%d of %s bytes is %s percent', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent)
  })

  it.each([
    [42.5, '42.50%'],
    [0, '0.00%'],
    [100, '100.00%'],
    [33.33, '33.33%'],
  ])('labels %d as %s', (progress, label) => {
    expect(progressLabel(progress)).toBe(label)
  })
})

describe('updating', () => {
  it('tells the user when the reply carried no download address, and downloads nothing', async () => {
    box = await boxOffering('')
    // Not awaited, because `update` itself waits for the notice to be answered, and the test only
    // looks at the notice.
    void box.update()
    await settle()
    expect(h.platform.openModals.map((m) => m.options)).toEqual([
      { title: '提示', content: MISSING_DOWNLOAD_URL, showCancel: false },
    ])
    expect(h.platform.fileCalls).toEqual([])
  })

  it('on iOS opens the store page and keeps the box with its buttons', async () => {
    box = await boxOffering(URL, 'ios')
    await box.update()
    expect(h.platform.linkCalls).toEqual([{ kind: 'openStore', appStoreId: expect.any(String) }])
    // The iOS path returns before a download is marked as running, so the bar never replaces the
    // buttons.
    expect(box.state).toMatchObject({ judgeBox: true, isGx: false })
  })

  it('on Android shows the progress as it arrives, closes the box and installs the package', async () => {
    box = await boxOffering(URL)
    const seen: number[] = []
    downloadReporting(
      [
        [0, 1000],
        [425, 1000],
        [425, 1000],
        [1000, 1000],
      ],
      200,
      seen,
    )
    await updateToTheEnd(box)
    expect(seen).toEqual([0, 42.5, 42.5, 100])
    // Progress is back at 0 although the last value seen was 100: the box is closed and reset
    // before the package goes to the installer.
    expect(box.state).toMatchObject({ judgeBox: false, isGx: false, progress: 0 })
    expect(h.platform.linkCalls).toEqual([{ kind: 'installPackage', path: 'downloaded:pkg' }])
    expect(h.platform.fileCalls[0]).toMatchObject({ kind: 'downloadFile', options: { url: URL } })
  })

  it('keeps the bar where it was while the total is unknown', async () => {
    box = await boxOffering(URL)
    const seen: number[] = []
    downloadReporting(
      [
        [10, 100],
        [50, null],
      ],
      200,
      seen,
    )
    await updateToTheEnd(box)
    // 10 of 100 bytes sets the bar to 10. The second report has no total, so its percent is null
    // and the 10 stays, even though more bytes have arrived.
    expect(seen).toEqual([10, 10])
  })

  it('installs nothing after a status other than 200, and closes the box', async () => {
    box = await boxOffering(URL)
    downloadReporting([], 404, [])
    await box.update()
    expect(box.state.judgeBox).toBe(false)
    expect(h.platform.linkCalls).toEqual([])
    expect(h.platform.toasts()).toEqual([])
  })

  it('says the download failed when no reply came', async () => {
    box = await boxOffering(URL)
    h.platform.fileAnswers.downloadFile = async () => Promise.reject(new TransportError('network'))
    // Can be awaited directly: a rejected download ends before the timer that precedes the
    // installer.
    await box.update()
    expect(box.state.judgeBox).toBe(false)
    expect(h.platform.toasts()).toEqual(['下载失败，请检查网络后重试'])
  })

  it('starts one download however often "更新" is tapped', async () => {
    box = await boxOffering(URL)
    // Keeps the download pending until the test calls `finish`, so the second tap falls while the
    // first is still running. The running flag is set before the first wait in `update`, which is
    // why two taps in a row are enough to test it.
    let finish!: (answer: { path: string; status: number }) => void
    h.platform.fileAnswers.downloadFile = () => new Promise((resolve) => (finish = resolve))
    void box.update()
    void box.update()
    await settle()
    expect(h.platform.fileCalls).toHaveLength(1)
    finish({ path: 'downloaded:pkg', status: 200 })
    await settle()
    expect(h.platform.linkCalls).toHaveLength(1)
  })
})
