// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoConfig, renderDemoPage } from './pages'
import { demoRoutes } from './routes'

// A path, not a URL object: the page environment replaces URL with its own.
const SCRIPT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'assets/demo.js'), 'utf8')
/**
 * The page builds its links from `location.origin`, so the expected records below repeat this
 * host.
 */
const HOST = 'http://127.0.0.1:18788'
/**
 * The page's position callback takes its name from this marker: "velmoraApp" gives
 * `h5GetLocationVelmoraApp`.
 */
const MARKER = 'velmoraApp'

// Loosely typed access to what the page script puts on window.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const page = window as any

/** Loads the demo page markup at an address and runs its script, optionally with a stand-in bridge. */
function openDemo(address: string, bridge?: Record<string, unknown>) {
  const routes = demoRoutes(MARKER)
  // Only the path picks the route, so a test may add any query to the address; an unknown path
  // fails at once with a clear error.
  const route = routes.find((candidate) => candidate.path === new URL(address).pathname)
  if (!route) throw new Error(`no route for ${address}`)
  const html = renderDemoPage(demoConfig(route, {}, routes[0] as never, MARKER), {
    appOrigin: 'http://127.0.0.1:18080',
    shellOrigins: ['http://127.0.0.1:18080'],
  })
  // The markup up to the script tags; the bridge script is the stand-in below.
  document.body.innerHTML = /<body>\n([\s\S]*?)\n<script src=/.exec(html)?.[1] ?? ''
  // Must come before the script runs, because the script reads the query and origin as soon as it
  // starts.
  page.happyDOM.setURL(address)
  // Assigned even when no bridge is given, which clears the one a previous test left on the shared
  // window.
  page.VelmoraBridge = bridge
  // Markup set through `innerHTML` does not run its scripts, so the source is run by hand. Each
  // run installs fresh callbacks and a new `velmoraDemo` with empty lists.
  new Function(SCRIPT)()
}

/**
 * The cast hides null: a missing element shows up as a TypeError where the result is used.
 */
const $ = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
const texts = (test: string) =>
  Array.from(document.querySelectorAll(`[data-test="${test}"]`), (node) => node.textContent)

/**
 * `posted` collects the very objects the page hands over, in order, so tests can compare them
 * before any JSON conversion.
 */
function stubBridge() {
  const posted: unknown[] = []
  return { posted, bridge: { ready: true, postMessage: (record: unknown) => posted.push(record) } }
}

describe('the demo page', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the query it was opened with, as name=value in order', () => {
    // The repeated `MenuKey` and the empty `ver` check that the page walks the query entry by
    // entry instead of looking names up. The encoded `Num` decodes to text containing a tag.
    openDemo(`${HOST}/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C4&Num=%E5%BC%A0%3Cb%3E&MenuKey=x`)
    expect(texts('query-item')).toEqual(['ver=', 'MenuKey=C4', 'Num=张<b>', 'MenuKey=x'])
    // Finding no `b` element shows that the decoded tag was set as text and not parsed as markup.
    expect($('query').querySelector('b')).toBeNull()
  })

  // The prefix has 22 characters, so the whole URL has 122. The page shows the first 30, which
  // leaves eight letters A after the prefix, followed by the full length.
  const png = `data:image/png;base64,${'A'.repeat(100)}`
  // Each row gives a callback name, its arguments and the line the page should list. Arguments
  // appear as `JSON.stringify` writes them: quotes and backslashes are escaped, while U+2028 stays
  // as it is.
  it.each([
    ['sendScanData', ['a"b\\c\u2028")'], 'sendScanData("a\\"b\\\\c\u2028\\")")'],
    ['sendScanData', ['<img src=x>'], 'sendScanData("<img src=x>")'],
    ['sendAlbumData', [png], `sendAlbumData("data:image/png;base64,AAAAAAAA"…（共 ${png.length} 个字符）)`],
    [
      'sendLocationData',
      [{ longitude: 87.6, latitude: 43.8 }],
      'sendLocationData({"longitude":87.6,"latitude":43.8})',
    ],
    ['ReturnCodeData', ['VMRA-1'], 'ReturnCodeData("VMRA-1")'],
    [
      'GLB_WeChat_SaveLocationChangeByMSUserID',
      [{ MSUser_ID: 'm', longitude: 1, latitude: 2, speed: '' }],
      'GLB_WeChat_SaveLocationChangeByMSUserID({"MSUser_ID":"m","longitude":1,"latitude":2,"speed":""})',
    ],
    ['AndroidBackKey', ['1', 'VelmoraShell'], 'AndroidBackKey("1", "VelmoraShell")'],
  ])('lists a call of %s as its name and JSON arguments', (name, args, shown) => {
    openDemo(`${HOST}/TANQ_VMRA/GLB/Index`)
    page[name](...args)
    expect(texts('call')).toEqual([shown])
    expect($('calls').querySelector('img')).toBeNull()
    // The list on the page may shorten a value, but `velmoraDemo.calls` keeps the arguments whole.
    expect(page.velmoraDemo.calls).toEqual([{ name, args }])
  })

  it('calls the marker-named position method on appMethods and keeps the order of calls', () => {
    openDemo(`${HOST}/TANQ_VMRA/SLB/Index`)
    page.sendLocationData({ longitude: 1, latitude: 2 })
    // This callback sits on `appMethods` rather than on the window, and the page records it under
    // its full dotted name.
    page.appMethods.h5GetLocationVelmoraApp({ longitude: 1, latitude: 2 })
    expect(texts('call')).toEqual([
      'sendLocationData({"longitude":1,"latitude":2})',
      'appMethods.h5GetLocationVelmoraApp({"longitude":1,"latitude":2})',
    ])
  })

  // The page looks for the prefix "data:image/", so neither another kind of data URL nor an
  // ordinary image address is loaded.
  it.each([
    ['a picture data URL', png, false],
    ['a data URL of another kind', 'data:text/html,<script>alert(1)</script>', true],
    ['a plain text', 'https://x/a.png', true],
  ])('previews %s only when it is a picture', (_case, value, hidden) => {
    openDemo(`${HOST}/TANQ_VMRA/GLB/Index`)
    page.sendAlbumData(value)
    const preview = $('album-preview') as HTMLImageElement
    expect(preview.hidden).toBe(hidden)
    // A null attribute proves that the rejected value never reached the image, not merely that the
    // image is hidden.
    expect(preview.getAttribute('src')).toBe(hidden ? null : value)
  })

  // For command 6 the first and last parameters come from `UID` and `MSID` in the address, and the
  // two times from the page's input fields. Command 5 joins the page's origin with the path and
  // query of its `further` config.
  it.each([
    ['0', { type: 0 }],
    ['1', { type: 1 }],
    ['2', { type: 2 }],
    ['3', { type: 3 }],
    ['4', { type: 4, phone: '13800138000' }],
    ['5', { type: 5, URL: `${HOST}/TANQ_VMRA/GLB/Index?ver=0.1&OrderNo=DD202612010001&From=demo` }],
    [
      '6',
      {
        type: 6,
        data: {
          WCFMethod: 'P_GetExcelData',
          WCFPara: ['u-1', '2026-12-01 00:00:00', '2026-12-23 23:59:59', 'm-1'],
        },
      },
    ],
    ['9000-pdf', { type: 9000, url: `${HOST}/docs/sample.pdf?pdfurl=${HOST}/docs/sample.pdf` }],
    ['9000-page', { type: 9000, url: `${HOST}/docs/sample.html` }],
  ])('posts the record of button cmd-%s through the bridge', (id, record) => {
    const { posted, bridge } = stubBridge()
    openDemo(`${HOST}/TANQ_VMRA/JZB/Index?ver=0.6&UID=u-1&MSID=m-1&Num=1`, bridge)
    $(`cmd-${id}`).click()
    expect(posted).toEqual([record])
    // The page adds to this list only after `postMessage` returns without throwing, so it confirms
    // the whole send path.
    expect(texts('sent')).toEqual([JSON.stringify(record)])
    expect($('send-error').textContent).toBe('')
  })

  it('sends the export times as typed into the page', () => {
    const { posted, bridge } = stubBridge()
    openDemo(`${HOST}/TANQ_VMRA/JZB/Index`, bridge)
    ;($('export-start') as HTMLInputElement).value = '<b>2026</b>'
    // The record is built at the moment of the click, which is why the value typed after loading
    // is the one sent.
    $('cmd-6').click()
    // This address has no query, so the user id falls back to "demo-user" and the last parameter
    // to an empty string.
    expect(posted).toEqual([
      {
        type: 6,
        data: {
          WCFMethod: 'P_GetExcelData',
          WCFPara: ['demo-user', '<b>2026</b>', '2026-12-23 23:59:59', ''],
        },
      },
    ])
  })

  it('tells that it runs outside the shell and sends nothing without the bridge', () => {
    openDemo(`${HOST}/TANQ_VMRA/GLB/Index`)
    expect($('bridge').dataset.state).toBe('absent')
    $('cmd-1').click()
    expect($('send-error').textContent).toMatch(/VelmoraBridge 不可用/)
    // The send function returns before recording anything when there is no bridge, so the list
    // must still be empty.
    expect(page.velmoraDemo.sent).toEqual([])
  })

  it('shows the bridge turning ready when the shell answers, with its plain values', () => {
    // `postMessage` is a function and is therefore left out of the values the page displays.
    const bridge = { version: '1.0.0', ready: false, inShell: false, postMessage: () => true }
    openDemo(`${HOST}/TANQ_VMRA/GLB/Index`, bridge)
    expect($('bridge').dataset.state).toBe('loaded')
    // Changes the same object the page already sees; the page shows nothing new until something
    // makes it read the state again.
    Object.assign(bridge, { ready: true, inShell: true })
    // Scripts run by earlier tests may still listen on this document. They look up the current
    // markup and bridge each time, so they write the same result.
    document.dispatchEvent(new CustomEvent('velmorabridgeready'))
    expect($('bridge').dataset.state).toBe('ready')
    expect($('bridge-state').textContent).toBe('{"version":"1.0.0","ready":true,"inShell":true}')
  })

  // Any valid JSON is passed on unchanged, even an array or a type given as text; only text that
  // fails to parse is held back by the page.
  it.each([
    ['a list of records as is', '[{"type":1},{"type":2}]', [[{ type: 1 }, { type: 2 }]], ''],
    [
      'a numeric-text type as is',
      '{"type":"5","URL":"javascript:alert(1)"}',
      [{ type: '5', URL: 'javascript:alert(1)' }],
      '',
    ],
    ['nothing for text that is no JSON', '{type: 1', [], '自定义消息不是有效的 JSON'],
  ])('sends a custom message: %s', (_case, text, posts, error) => {
    const { posted, bridge } = stubBridge()
    openDemo(`${HOST}/TANQ_VMRA/GLB/Index`, bridge)
    ;($('custom-record') as HTMLTextAreaElement).value = text
    $('cmd-custom').click()
    expect(posted).toEqual(posts)
    // The JSON parser's own message follows the fixed text, so only the fixed part is compared.
    expect($('send-error').textContent).toContain(error)
  })
})
