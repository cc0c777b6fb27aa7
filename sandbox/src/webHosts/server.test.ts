/*
 * Checks the two sandbox web hosts from outside, by asking instances made with buildWebHost for
 * addresses and reading status, headers and markup. Most cases share one pair of hosts, built
 * before the tests and closed after them, and reach them through the get helper. What a page would
 * tell its script is read back by configOf from the JSON in the markup, so no browser runs. A
 * table of addresses drives the demo-page checks, and smaller tables cover licence pictures,
 * missing paths, headers, cross-origin downloads and /forge. Hosts with other options are built
 * inside the test that needs them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildWebHost } from './server'

/**
 * Differs from FIXTURE only in its port, which is enough to make two origins, so a check that
 * compared host names alone would not pass. Requests are injected, so nothing has to listen on
 * either port.
 */
const APP = 'http://127.0.0.1:18080'
const FIXTURE = 'http://127.0.0.1:18081'
/**
 * Appears in two spellings: capitalised turns it into "VelmoraApp" for
 * /TANQ_VMRA/HNTB/IndexVelmoraApp and the page-call name, while the privacy path keeps
 * "velmoraApp" as it is.
 */
const MARKER = 'velmoraApp'

/** The page config a demo page carries, read back from its markup. */
function configOf(html: string) {
  const match = /<script type="application\/json" id="page-config">(.*?)<\/script>/s.exec(html)
  if (!match) throw new Error('no page config')
  return JSON.parse(match[1] as string)
}

/**
 * None of these members occurs in a route's `when`, so they never influence which use a page
 * reports.
 */
const U = 'UID=u-1&MSID=m-1&Num=13800000001'

// The addresses as the app builds them: the home tab's defaults and the My page's shortcuts.
const ADDRESSES: Array<[host: 'main' | 'second', address: string, platform: string, title: string]> = [
  ['main', `/TANQ_VMRA/GLB/Index?ver=0.3&AppType=GLBApp&${U}`, 'Velmo供料', '首页'],
  [
    'main',
    `/TANQ_VMRA/HNTB/IndexVelmoraApp?ver=0.7&AppType=${MARKER}&ViewType=VMRA&${U}`,
    'Velmo商砼',
    '首页',
  ],
  ['main', `/TANQ_VMRA/JZB/Index?ver=0.6&AppType=${MARKER}&${U}`, 'Velmo建筑', '首页'],
  ['main', `/TANQ_VMRA/SLB/Index?ver=0.3&AppType=SLBApp&${U}`, 'Velmo送料', '首页'],
  ['main', `/TANQ_VMRA/YTB/Index?ver=0.5&AppType=YTBApp&${U}`, 'Velmo运砼', '首页'],
  ['main', `/TANQ_VMRA/Pumpings/Index?ver=0.3&AppType=PumpingsApp&${U}`, 'Velmo泵送', '首页'],
  ['second', `/tj?type=leader&ver=0.1&AppType=${MARKER}&userID=m-1`, 'Velmo领导', '首页'],
  [
    'main',
    '/TANQ_VMRA/Pumpings/MyPumpCompany?ver=0.1&UID=u&MSID=m&AppType=PumpingsApp',
    'Velmo泵送',
    '我的单位',
  ],
  [
    'main',
    '/TANQ_VMRA/Pumpings/PumpTruckManagement?ver=0.1&UID=u&MSID=m&AppType=PumpingsApp',
    'Velmo泵送',
    '泵车管理',
  ],
  ['main', '/TANQ_VMRA/GLB/MyCompanyList?ver=0.1&UID=u&MSID=m&AppType=GLBApp', 'Velmo供料', '我的供应商'],
  [
    'main',
    '/TANQ_VMRA/GLB/AttentionBCSiteList?ver=0.1&UID=u&MSID=m&AppType=GLBApp',
    'Velmo供料',
    '合作搅拌站',
  ],
  ['main', '/TANQ_VMRA/GLB/CompanyAddress?ver=0.1&UID=u&MSID=m&AppType=GLBApp', 'Velmo供料', '料场位置'],
  [
    'main',
    '/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C4&ProjectType=JZBAPP&Num=1&MSID=m&UID=u',
    'Velmo建筑',
    '我的项目',
  ],
  [
    'main',
    '/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C2&ProjectType=JZBAPP&Num=1&MSID=m&UID=u',
    'Velmo建筑',
    '搅拌站',
  ],
  [
    'main',
    '/WechatIsWUNO/Main/SelectpublicList?ver=&MenuKey=1&ProjectType=JZBAPP&Num=1&MSID=m&UID=u',
    'Velmo建筑',
    '我的合约',
  ],
  [
    'main',
    `/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C1&ProjectType=HNTBAPP&Num=1&MSID=m&UID=u&AppType=${MARKER}`,
    'Velmo商砼',
    '施工项目',
  ],
  [
    'main',
    `/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C3&ProjectType=HNTBAPP&Num=1&MSID=m&UID=u&AppType=${MARKER}`,
    'Velmo商砼',
    '我的砼站',
  ],
  [
    'main',
    `/WechatIsWUNO/Main/SelectpublicList?ver=&MenuKey=2&ProjectType=HNTBAPP&Num=1&MSID=m&UID=u&AppType=${MARKER}`,
    'Velmo商砼',
    '我的合约',
  ],
  [
    'main',
    `/TANQ_VMRA/YTB/MyBTCompanyList?MSID=m&UID=u&Apptype=${MARKER}&AppType=${MARKER}`,
    'Velmo运砼',
    '我的单位',
  ],
  [
    'second',
    `/WechatIsZEBH/ZEBH_BTTransitCar/My_CarList?AppType=YTBApp&UserID=u&by=MyView`,
    'Velmo运砼',
    '我的罐车',
  ],
]

describe('web hosts', () => {
  // Empty until beforeAll has run. The it.each tables are evaluated earlier, while tests are being
  // collected, so they may name a host but not touch its instance.
  const hosts = {} as Record<'main' | 'second', FastifyInstance>
  beforeAll(async () => {
    for (const name of ['main', 'second'] as const) {
      // The app's own origin is listed again, and last, on purpose: the bridge tag must still
      // leave it out, and the framing rule must name it once, ahead of FIXTURE.
      hosts[name] = buildWebHost({ name, appType: MARKER, appOrigin: APP, allowedOrigins: [FIXTURE, APP] })
      await hosts[name].ready()
    }
  })
  afterAll(async () => {
    await hosts.main.close()
    await hosts.second.close()
  })

  const get = (host: 'main' | 'second', url: string, headers: Record<string, string> = {}) =>
    hosts[host].inject({ method: 'GET', url, headers })
  const other = (host: 'main' | 'second') => (host === 'main' ? 'second' : 'main')

  // The title consumes only host and address; platform and title are the expected use.
  it.each(ADDRESSES)('serves the demo page at %s %s', async (host, address, platform, title) => {
    const response = await get(host, address)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    const config = configOf(response.body)
    // Exactly one use must remain, even on a shared path. MenuKey=C1 with ProjectType=HNTBAPP fits
    // only the third of SelectSearchList's four uses, giving 施工项目.
    expect(config.uses).toEqual([{ platform, title }])
    // Follows the marker the host was built with, not the address: a page opened with
    // AppType=GLBApp expects the same name.
    expect(config.appMethod).toBe('h5GetLocationVelmoraApp')
    // The bridge script answers only the app's shells: the origin it comes from, and the others
    // named on its tag.
    expect(response.body).toContain(
      `<script src="${APP}/velmora-bridge.js" data-velmora-shell="${FIXTURE}"></script>`,
    )
    // The page for the type 5 button is another page this host serves.
    expect(config.further.path).not.toBe(config.path)
    // A 200 here shows that the further path is registered on this same host, so the type 5 button
    // does not lead to a missing page.
    expect((await get(host, `${config.further.path}?${config.further.query}`)).statusCode).toBe(200)
    // A path belongs to one host only; /tj, for instance, must be missing from the main one.
    expect((await get(other(host), address)).statusCode).toBe(404)
  })

  it('includes the bridge script as the README shows it when the app is the only shell', async () => {
    // Needs its own instance because the shared hosts have a second allowed origin. With no
    // further shell, bridgeScript returns a bare address and the tag gets no data attribute.
    const alone = buildWebHost({ name: 'main', appType: MARKER, appOrigin: APP })
    const response = await alone.inject({ method: 'GET', url: `/TANQ_VMRA/JZB/Index?${U}` })
    expect(response.body).toContain(`<script src="${APP}/velmora-bridge.js"></script>`)
    await alone.close()
  })

  // Names are looked up in a map filled from the samples list, so a request never turns into a
  // disk path. The encoded slash in the third row stays inside the single :file parameter and
  // matches no key.
  it.each([
    ['main', '/files/licences/licence-2.jpg', 200],
    ['main', '/files/licences/licences.json', 404],
    ['main', '/files/licences/..%2Flicences.json', 404],
    ['second', '/files/licences/licence-2.jpg', 404],
  ] as const)('keeps the sample licence pictures as a file host: %s %s → %d', async (host, url, status) => {
    const response = await get(host, url)
    expect(response.statusCode).toBe(status)
    // Reads rawPayload because body is decoded as text; 0xff is the first byte of any JPEG.
    if (status === 200)
      expect([response.headers['content-type'], response.rawPayload[0]]).toEqual(['image/jpeg', 0xff])
  })

  it('names every use of a shared path when the query matches none', async () => {
    const config = configOf((await get('main', '/WechatIsWUNO/Main/SelectpublicList')).body)
    // With no query no `when` can match, so usesFor returns the whole list, in the order the route
    // declares it.
    expect(config.uses.map((use: { platform: string }) => use.platform)).toEqual(['Velmo建筑', 'Velmo商砼'])
  })

  it.each([
    ['a path in another case', 'main', '/tanq_vmra/glb/index'],
    ['the marker not upper-cased', 'main', `/TANQ_VMRA/HNTB/Index${MARKER}`],
    ['a trailing slash', 'main', '/TANQ_VMRA/GLB/Index/'],
    ['an unknown path', 'second', '/TANQ_VMRA/Nothing?x=<b>'],
    ['the privacy text on the second host', 'second', `/App/LawText_${MARKER}.html`],
  ] as const)('answers %s with a 404 text page', async (_case, host, url) => {
    const response = await get(host, url)
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
    // Only the part before "?" is echoed, so the "<b>" in the unknown path's query must not come
    // back.
    expect(response.body).toBe(`页面不存在：GET ${url.split('?')[0]}`)
  })

  it.each([
    ['a demo page', '/TANQ_VMRA/GLB/Index', true],
    ['the forged-message page', '/forge', true],
    ['the privacy text', `/App/LawText_${MARKER}.html`, true],
    ['the sample document', '/docs/sample.html', true],
    ['the sample PDF', '/docs/sample.pdf', false],
    ['a script', '/assets/demo.js', false],
    ['a 404', '/missing', false],
  ])('lets only the app frame %s, and forbids sniffing', async (_case, url, isPage) => {
    const response = await get('main', url)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    const policy = String(response.headers['content-security-policy'])
    // Split on the separator pagePolicy joins with, so whole directives are compared and an extra
    // source in one would fail the test.
    const directives = policy.split('; ')
    expect(directives).toContain(`frame-ancestors 'self' ${APP} ${FIXTURE}`)
    // Only text/html replies get the full policy. The PDF, the script and the plain-text 404 carry
    // the framing rule alone.
    expect(directives.includes(`script-src 'self' ${APP}`)).toBe(isPage)
  })

  it('serves the privacy text on the web host', async () => {
    const response = await get('main', `/App/LawText_${MARKER}.html`)
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('隐私政策')
    // renderPage adds script elements only for a config or a script list, and the privacy page
    // passes neither.
    expect(response.body).not.toContain('<script')
  })

  it.each(['main', 'second'] as const)('serves the sample documents on the %s host', async (host) => {
    // The query copies the shape of the demo page's PDF command, where the address is repeated
    // after "pdfurl="; it must not change which document is served.
    const pdf = await get(host, '/docs/sample.pdf?pdfurl=http://x/docs/sample.pdf')
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    const page = await get(host, '/docs/sample.html')
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('示例文档')
  })

  it.each([
    ['the app', APP, APP],
    ['another allowed origin', FIXTURE, FIXTURE],
    ['a stranger', 'http://127.0.0.1:9', undefined],
  ])('lets %s download the PDF across origins', async (_case, origin, allowed) => {
    const response = await get('main', '/docs/sample.pdf', { origin })
    // Injected requests are not subject to a browser's cross-origin rules, so the header itself is
    // compared; for a stranger it has to be absent.
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
  })

  it.each([
    ['no query', '', { mode: 'bridge', message: { type: 4, phone: '10086' } }],
    [
      'a record',
      `?record=${encodeURIComponent('{"type":5,"URL":"javascript:alert(1)"}')}`,
      {
        mode: 'bridge',
        message: { type: 5, URL: 'javascript:alert(1)' },
      },
    ],
    [
      'a raw payload',
      `?payload=${encodeURIComponent('{"velmoraBridge":1,"record":{"type":4}}')}`,
      {
        mode: 'raw',
        message: { velmoraBridge: 1, record: { type: 4 } },
      },
    ],
    [
      'a raw payload that is no record',
      `?payload=${encodeURIComponent('"</script><b>"')}`,
      {
        mode: 'raw',
        message: '</script><b>',
      },
    ],
  ])('/forge with %s posts the configured message', async (_case, query, config) => {
    const response = await get('main', `/forge${query}`)
    expect(response.statusCode).toBe(200)
    // The last row is the hard one: its message holds a closing script tag, which would cut the
    // config short if it reached the markup unescaped.
    expect(configOf(response.body)).toEqual(config)
    // In raw mode the page posts to the other window directly, so the bridge script must be left
    // out.
    expect(response.body.includes(`${APP}/velmora-bridge.js`)).toBe(config.mode === 'bridge')
  })

  // Each row stops at a different check in parseForgeQuery. A repeated parameter arrives as an
  // array, not a string, and 4097 digits are one over the limit though still valid JSON, so length
  // alone refuses them.
  it.each([
    ['invalid JSON', '?payload=%7Bbad', /^参数 payload 不是有效的 JSON：/],
    ['both kinds', '?payload=1&record=2', /^参数 payload 与 record 只能给一个$/],
    ['a repeated parameter', '?record=1&record=2', /^参数 record 只能出现一次$/],
    ['an overlong message', `?payload=${'1'.repeat(4097)}`, /^参数 payload 超过 4096 个字符$/],
  ])('/forge refuses %s with a 400 text page', async (_case, query, message) => {
    const response = await get('second', `/forge${query}`)
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(response.body).toMatch(message)
  })

  it.each([
    ['an app origin with a path', { appOrigin: 'http://127.0.0.1:8080/app' }, /appOrigin/],
    ['a non-http allowed origin', { allowedOrigins: ["javascript:'x'"] }, /allowedOrigins/],
    [
      'an allowed origin that would break the header',
      { allowedOrigins: ['http://a; script-src *'] },
      /allowedOrigins/,
    ],
    ['a marker that is no name', { appType: '../x' }, /appType/],
  ])('refuses %s', (_case, options, message) => {
    // The row's options are spread last so that they can replace the valid marker. The call is
    // wrapped in a function because the error has to come from building the host, before ready or
    // any request.
    expect(() => buildWebHost({ name: 'main', appType: MARKER, ...options })).toThrow(message)
  })
})
