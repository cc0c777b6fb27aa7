import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { fileURLToPath } from 'node:url'
import { allowOrigins } from '../cors'
import { listenOn } from '../listen'
import { loggerOptions } from '../logger'
import { DEFAULT_APP_ORIGIN, DEFAULT_HOST } from '../options'
import { renderIndexPage, renderPrivacyPage, renderSampleDocument, routeLinkText } from './documents'
import { licenceFileRoutes } from './files'
import { checkOrigin, installSecurityHeaders } from './headers'
import { demoConfig, parseForgeQuery, renderDemoPage, renderForgePage } from './pages'
import { samplePdf } from './pdf'
import { demoRoutes, privacyPath, type DemoRoute, type WebHostName } from './routes'

export const DEFAULT_WEB_HOST_PORT = 8788
export const DEFAULT_WEB_HOST2_PORT = 8789

const ASSETS = fileURLToPath(new URL('./assets', import.meta.url))

export interface WebHostOptions {
  /** "main" is the web host, "second" the second web host; each serves its own pages of the route table. */
  name: WebHostName
  /** The app-type marker; it is part of one path and of the page-call names. */
  appType: string
  /** The app's origin, which serves the bridge script the pages include. */
  appOrigin?: string
  /** Further origins that may frame the pages and fetch the documents (the app's other origins). */
  allowedOrigins?: readonly string[]
  host?: string
  /** 0 picks a free port. */
  port?: number
  logger?: boolean
}

export interface WebHost {
  /** http://host:port, the origin the app is built with. */
  url: string
  port: number
  app: FastifyInstance
  close(): Promise<void>
}

const sendText = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text)
const sendHtml = (reply: FastifyReply, html: string) =>
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)

/** The page a route's type 5 button opens: the next page of the same host, so it is always a real one. */
function furtherPage(route: DemoRoute, own: readonly DemoRoute[]): DemoRoute {
  return own[(own.indexOf(route) + 1) % own.length] as DemoRoute
}

/** One web host: the demo web application at its addresses, the documents and the forged-message page. */
export function buildWebHost(options: WebHostOptions): FastifyInstance {
  const appOrigin = checkOrigin('appOrigin', options.appOrigin ?? DEFAULT_APP_ORIGIN)
  const others = (options.allowedOrigins ?? []).map((origin) => checkOrigin('allowedOrigins', origin))
  const trusted = [...new Set([appOrigin, ...others])]
  const bridge = { appOrigin, shellOrigins: trusted }
  const { appType } = options
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(appType))
    throw new Error(`appType 应为字母开头的字母数字，收到 "${appType}"`)

  const app = Fastify({ logger: loggerOptions(options.logger ?? false) })
  installSecurityHeaders(app, appOrigin, trusted)
  allowOrigins(app, trusted)
  void app.register(fastifyStatic, { root: ASSETS, prefix: '/assets/', index: false, list: false })

  const own = demoRoutes(appType).filter((route) => route.host === options.name)
  for (const route of own) {
    app.get(route.path, async (request, reply) => {
      const query = request.query as Record<string, unknown>
      const config = demoConfig(route, query, furtherPage(route, own), appType)
      return sendHtml(reply, renderDemoPage(config, bridge))
    })
  }

  app.get('/forge', async (request, reply) => {
    const parsed = parseForgeQuery(request.query as Record<string, unknown>)
    if (!parsed.ok) return sendText(reply, 400, parsed.message)
    return sendHtml(reply, renderForgePage(parsed.value, bridge))
  })

  const pdf = samplePdf()
  app.get('/docs/sample.pdf', async (_request, reply) =>
    reply.type('application/pdf').header('Content-Disposition', 'inline; filename="sample.pdf"').send(pdf),
  )
  app.get('/docs/sample.html', async (_request, reply) => sendHtml(reply, renderSampleDocument()))
  if (options.name === 'main') licenceFileRoutes(app)

  const links = own.map((route) => ({ href: route.path, text: routeLinkText(route) }))
  if (options.name === 'main') {
    const privacy = privacyPath(appType)
    app.get(privacy, async (_request, reply) => sendHtml(reply, renderPrivacyPage()))
    links.push({ href: privacy, text: `${privacy}（隐私协议）` })
  }
  links.push({ href: '/docs/sample.pdf', text: '示例 PDF' }, { href: '/docs/sample.html', text: '示例文档' })
  const label = options.name === 'main' ? 'Velmora 沙盒 Web 主机' : 'Velmora 沙盒第二 Web 主机'
  app.get('/', async (_request, reply) => sendHtml(reply, renderIndexPage(label, links)))
  // Browsers ask for it on every page; an empty answer keeps their consoles free of 404s.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send())

  app.setNotFoundHandler((request, reply) =>
    sendText(reply, 404, `页面不存在：${request.method} ${request.url.split('?')[0]}`),
  )
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    return sendText(reply, status, status >= 500 ? '服务内部错误' : '请求无效')
  })
  return app
}

export async function startWebHost(options: WebHostOptions): Promise<WebHost> {
  const app = buildWebHost(options)
  const fallback = options.name === 'main' ? DEFAULT_WEB_HOST_PORT : DEFAULT_WEB_HOST2_PORT
  const { origin, port } = await listenOn(app, options.host ?? DEFAULT_HOST, options.port ?? fallback)
  return { url: origin, port, app, close: () => app.close() }
}
