import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { installJsonHandling } from '../http'
import { listenOn } from '../listen'
import { loggerOptions } from '../logger'
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_HOST } from '../options'
import { sendHttpError } from '../reply'
import { isClientId, isPingFrame, PONG_FRAME } from './frame'
import { PushHub } from './hub'
import { pushIdsOfPhone, type SessionSource } from './recipients'
import { parseSendBody } from './send-body'

export const PUSH_PATH = '/push'
export const DEFAULT_PUSH_PORT = 8792
/** A client only ever sends a heartbeat; anything larger is not the app talking. */
const MAX_CLIENT_FRAME_BYTES = 1024

export interface PushServerOptions {
  /** The service host's database and clock, to find an account's devices by phone. */
  sessions: SessionSource
  /** Shared with whoever else pushes (the take-over notice); a new one by default. */
  hub?: PushHub
  host?: string
  /** 0 picks a free port. */
  port?: number
  allowedOrigins?: readonly string[]
  logger?: boolean
}

export interface PushServer {
  /** Where devices connect: ws://host:port/push */
  url: string
  /** Where /send is: http://host:port */
  origin: string
  port: number
  hub: PushHub
  app: FastifyInstance
  close(): Promise<void>
}

/** Refuses the upgrade before any socket exists: wrong page origin is 403, an unusable client id 400. */
function admission(allowedOrigins: readonly string[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (origin === undefined || !allowedOrigins.includes(origin)) {
      return sendHttpError(reply, 403, '推送通道不接受此来源的连接')
    }
    if (!isClientId((request.query as Record<string, unknown>).cid)) {
      return sendHttpError(reply, 400, '参数 cid 应为 1–64 个字母、数字、_ 或 -')
    }
  }
}

/** The push channel: devices hold a socket open under their client id; tools and the service push to them. */
export function buildPushServer(options: PushServerOptions): { app: FastifyInstance; hub: PushHub } {
  const hub = options.hub ?? new PushHub()
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS
  const app = Fastify({ logger: loggerOptions(options.logger ?? false) })
  installJsonHandling(app)
  void app.register(websocket, { options: { maxPayload: MAX_CLIENT_FRAME_BYTES } })

  void app.register(async (scope) => {
    scope.get(PUSH_PATH, { websocket: true, preValidation: admission(allowedOrigins) }, (socket, request) => {
      const remove = hub.add((request.query as { cid: string }).cid, socket)
      socket.on('close', remove)
      socket.on('message', (data, isBinary) => {
        if (!isBinary && isPingFrame(data.toString())) socket.send(PONG_FRAME)
      })
    })

    scope.post('/send', async (request, reply) => {
      const parsed = parseSendBody(request.body)
      if (!parsed.ok) return sendHttpError(reply, 400, parsed.message)
      const { target, message } = parsed.value
      if ('cid' in target) return { delivered: hub.deliver([target.cid], message) }
      const cids = pushIdsOfPhone(options.sessions, target.phone)
      if (cids === null) return sendHttpError(reply, 400, `没有手机号为 ${target.phone} 的账号`)
      return { delivered: hub.deliver(cids, message) }
    })
  })
  return { app, hub }
}

export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  const { app, hub } = buildPushServer(options)
  const { origin, port } = await listenOn(
    app,
    options.host ?? DEFAULT_HOST,
    options.port ?? DEFAULT_PUSH_PORT,
  )
  const url = `${origin.replace(/^http/, 'ws')}${PUSH_PATH}`
  return { url, origin, port, hub, app, close: () => app.close() }
}
