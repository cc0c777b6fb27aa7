import { renderPage, type ScriptTag } from './html'
import { capitalised, usesFor, type DemoRoute } from './routes'

/** Where the pages take the bridge script from, and the shells it may answer. */
export interface BridgeSource {
  /** The app's origin, which serves the script. */
  appOrigin: string
  /** The origins of the shells that frame the pages (the app's origins). */
  shellOrigins: readonly string[]
}

/**
 * The bridge script every hosted page includes, from the app's own origin. That origin is a shell
 * by itself; the tag names only the further ones, and has no attribute when there are none.
 */
export function bridgeScript({ appOrigin, shellOrigins }: BridgeSource): ScriptTag {
  const src = `${appOrigin}/velmora-bridge.js`
  const further = shellOrigins.filter((origin) => origin !== appOrigin)
  return further.length === 0 ? src : { src, data: { 'velmora-shell': further.join(' ') } }
}

/** What the demo page's script needs to know about the page; the query it reads from its own address. */
export interface DemoConfig {
  host: DemoRoute['host']
  path: string
  kind: DemoRoute['kind']
  uses: Array<{ platform: string; title: string }>
  appType: string
  /** Name of the position method the module page calls on `appMethods`. */
  appMethod: string
  /** Another demo address on this host, for the type 5 button. */
  further: { path: string; query: string }
}

export function demoConfig(
  route: DemoRoute,
  query: Readonly<Record<string, unknown>>,
  further: DemoRoute,
  appType: string,
): DemoConfig {
  return {
    host: route.host,
    path: route.path,
    kind: route.kind,
    uses: usesFor(route, query).map(({ platform, title }) => ({ platform, title })),
    appType,
    appMethod: `h5GetLocation${capitalised(appType)}`,
    further: { path: further.path, query: 'ver=0.1&OrderNo=DD202612010001&From=demo' },
  }
}

const DEMO_BODY = `<header>
  <h1 data-test="title"></h1>
  <p data-test="platform"></p>
</header>
<section>
  <h2>打开的地址</h2>
  <p class="mono" data-test="address"></p>
  <ul data-test="query"></ul>
</section>
<section>
  <h2>运行环境</h2>
  <dl>
    <dt>桥接脚本</dt><dd data-test="bridge"></dd>
    <dt>窗口</dt><dd data-test="framed"></dd>
    <dt>桥接状态</dt><dd class="mono" data-test="bridge-state"></dd>
  </dl>
  <button type="button" data-test="refresh-status">刷新状态</button>
</section>
<section>
  <h2>桥接命令</h2>
  <div class="fields">
    <label>起始时间 <input data-test="export-start" value="2026-12-01 00:00:00"></label>
    <label>终止时间 <input data-test="export-end" value="2026-12-23 23:59:59"></label>
  </div>
  <div class="commands" data-test="commands"></div>
  <label>自定义消息（JSON）<textarea data-test="custom-record" rows="2">{"type": 4, "phone": "13800138000"}</textarea></label>
  <button type="button" data-test="cmd-custom">发送自定义消息</button>
  <p class="error" role="alert" data-test="send-error"></p>
</section>
<section>
  <h2>已发送的消息</h2>
  <ol class="mono" data-test="sent-list"></ol>
</section>
<section>
  <h2>收到的页面调用</h2>
  <ol class="mono" data-test="calls"></ol>
  <img alt="收到的图片" data-test="album-preview" hidden>
</section>`

export function renderDemoPage(config: DemoConfig, bridge: BridgeSource): string {
  const title = config.uses.map((use) => `${use.platform} ${use.title}`).join(' / ')
  return renderPage({
    title,
    body: DEMO_BODY,
    config,
    // The page's functions exist before the bridge script can deliver a waiting call to them.
    scripts: ['/assets/demo.js', bridgeScript(bridge)],
  })
}

/** What /forge posts: a raw message straight to the parent, or a record through the bridge script. */
export type ForgeConfig = { mode: 'raw'; message: unknown } | { mode: 'bridge'; message: unknown }

export const DEFAULT_FORGED_RECORD = { type: 4, phone: '10086' }
const MAX_FORGED_TEXT = 4096

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string }

/** Reads /forge's query: `payload` (any JSON, posted as is) or `record` (sent through the bridge script). */
export function parseForgeQuery(query: Readonly<Record<string, unknown>>): Parsed<ForgeConfig> {
  const { payload, record } = query
  if (payload !== undefined && record !== undefined) {
    return { ok: false, message: '参数 payload 与 record 只能给一个' }
  }
  const [name, text] = payload !== undefined ? ['payload', payload] : ['record', record]
  if (text === undefined) return { ok: true, value: { mode: 'bridge', message: DEFAULT_FORGED_RECORD } }
  if (typeof text !== 'string') return { ok: false, message: `参数 ${name} 只能出现一次` }
  if (text.length > MAX_FORGED_TEXT)
    return { ok: false, message: `参数 ${name} 超过 ${MAX_FORGED_TEXT} 个字符` }
  try {
    const message: unknown = JSON.parse(text)
    return { ok: true, value: { mode: name === 'payload' ? 'raw' : 'bridge', message } }
  } catch (error) {
    return { ok: false, message: `参数 ${name} 不是有效的 JSON：${(error as Error).message}` }
  }
}

const FORGE_BODY = `<h1>伪造的桥接消息</h1>
<p>本页从 Web 主机的源向父窗口（或打开它的窗口）发送一条消息；应用应当忽略它。</p>
<p class="mono" data-test="forged"></p>
<button type="button" data-test="forge-again">再发送一次</button>`

export function renderForgePage(config: ForgeConfig, bridge: BridgeSource): string {
  const scripts = ['/assets/forge.js', ...(config.mode === 'bridge' ? [bridgeScript(bridge)] : [])]
  return renderPage({ title: '伪造消息', body: FORGE_BODY, config, scripts })
}
