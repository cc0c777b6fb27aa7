import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { guardAdmin } from '../admin-guard'
import { installJsonHandling } from '../http'
import { listenOn } from '../listen'
import { loggerOptions } from '../logger'
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_HOST } from '../options'
import { sendHttpError } from '../reply'
import { isClientId, isPingFrame, PONG_FRAME, READY_FRAME } from './frame'
import { AUTH_TIMEOUT_MS, awaitAuthentication } from './handshake'
import { PushHub } from './hub'
import { targetsOfClientId, targetsOfPhone, type SessionSource } from './recipients'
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
  /** The sandbox's own token, which hand-sending (/send) requires in `X-Sandbox-Token`. */
  adminToken: string
  host?: string
  /** 0 picks a free port. */
  port?: number
  allowedOrigins?: readonly string[]
  logger?: boolean
  /** How long a connection may stay unauthenticated; AUTH_TIMEOUT_MS by default. */
  authTimeoutMs?: number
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

/**
 * Refuses the upgrade before any socket exists: wrong page origin is 403, an unusable client id
 * 400, and so is a credential in the address (`token`): it belongs in the first frame.
 */
function admission(allowedOrigins: readonly string[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (origin === undefined || !allowedOrigins.includes(origin)) {
      return sendHttpError(reply, 403, '推送通道不接受此来源的连接')
    }
    const query = request.query as Record<string, unknown>
    if (!isClientId(query.cid)) {
      return sendHttpError(reply, 400, '参数 cid 应为 1–64 个字母、数字、_ 或 -')
    }
    if (query.token !== undefined) {
      return sendHttpError(
        reply,
        400,
        '凭据不能放在地址里：请在连接后的首帧 {"type":"auth","token":…} 中出示',
      )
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
    const admit = admission(allowedOrigins)
    const authTimeoutMs = options.authTimeoutMs ?? AUTH_TIMEOUT_MS
    scope.get(PUSH_PATH, { websocket: true, preValidation: admit }, (socket, request) => {
      const cid = (request.query as { cid: string }).cid
      awaitAuthentication(socket, options.sessions, authTimeoutMs, (sessionId) => {
        const remove = hub.add(cid, socket, sessionId)
        socket.on('close', remove)
        socket.on('message', (data, isBinary) => {
          if (!isBinary && isPingFrame(data.toString())) socket.send(PONG_FRAME)
        })
        socket.send(READY_FRAME)
      })
    })
  })

  // A hand-sent push can sign any device out: only tools holding the sandbox's token may send one.
  void app.register(async (scope) => {
    guardAdmin(scope, options.adminToken)
    scope.post('/send', async (request, reply) => {
      const parsed = parseSendBody(request.body)
      if (!parsed.ok) return sendHttpError(reply, 400, parsed.message)
      const { target, message } = parsed.value
      const targets =
        'cid' in target
          ? targetsOfClientId(options.sessions, target.cid)
          : // An unknown phone reaches no device, like a known one signed in nowhere: no answer tells them apart.
            (targetsOfPhone(options.sessions, target.phone) ?? [])
      return { delivered: hub.deliver(targets, message) }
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
