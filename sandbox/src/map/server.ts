import Fastify, { type FastifyInstance } from 'fastify'
import { allowOrigins } from '../cors'
import { installErrorReplies } from '../http'
import { listenOn } from '../listen'
import { loggerOptions } from '../logger'
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_HOST } from '../options'
import { sameSecret } from '../secrets'
import { parseCoords } from './coords'
import { gcjToBd } from './convert'
import { parseLocation, parseQuery, searchPlaces } from './places'

export const DEFAULT_MAP_PORT = 8791

/** Coordinate systems by the service's numbers; the sandbox converts only what the app asks for. */
const FROM_GCJ02 = '3'
const TO_BD09 = '5'

export interface MapServerOptions {
  ak: string
  host?: string
  /** 0 picks a free port. */
  port?: number
  allowedOrigins?: readonly string[]
  logger?: boolean
}

export interface MapServer {
  /** Base address the app is configured with, e.g. http://127.0.0.1:8791 */
  url: string
  port: number
  app: FastifyInstance
  close(): Promise<void>
}

/** The service answers HTTP 200 with a nonzero status for every refusal. */
const refuse = (status: number, message: string) => ({ status, message })
const WRONG_AK = refuse(200, 'APP不存在，AK有误请检查再重试')

/** Stand-in for the map service's coordinate conversion and place search, called by the browser app directly. */
export function buildMapServer(options: MapServerOptions): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(options.logger ?? false) })
  installErrorReplies(app, {
    badBody: '请求体无效（此服务不读请求体）',
    send: (reply, status, message) => reply.code(status).send(refuse(1, message)),
  })
  allowOrigins(app, options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS)

  const convert = async (request: { query: unknown }) => {
    const query = request.query as Record<string, unknown>
    if (!sameSecret(query.ak, options.ak)) return WRONG_AK
    if (query.from !== FROM_GCJ02) return refuse(1, `参数 from 应为 ${FROM_GCJ02}（沙盒只转换国测局坐标）`)
    if (query.to !== TO_BD09) return refuse(1, `参数 to 应为 ${TO_BD09}（沙盒只转换为百度坐标）`)
    const points = parseCoords(query.coords)
    if (!points.ok) return refuse(1, points.message)
    return { status: 0, result: points.value.map(([lng, lat]) => gcjToBd(lng, lat)) }
  }
  // The service's documented address ends in "/"; calls without it reach the same conversion.
  app.get('/geoconv/v1/', convert)
  app.get('/geoconv/v1', convert)

  app.get('/place/search', async (request) => {
    const query = request.query as Record<string, unknown>
    if (!sameSecret(query.ak, options.ak)) return WRONG_AK
    const text = parseQuery(query.query)
    if (!text.ok) return refuse(1, text.message)
    const around = parseLocation(query.location)
    if (!around.ok) return refuse(1, around.message)
    return { status: 0, results: searchPlaces(text.value, around.value) }
  })
  return app
}

export async function startMapServer(options: MapServerOptions): Promise<MapServer> {
  const app = buildMapServer(options)
  const { origin, port } = await listenOn(app, options.host ?? DEFAULT_HOST, options.port ?? DEFAULT_MAP_PORT)
  return { url: origin, port, app, close: () => app.close() }
}
