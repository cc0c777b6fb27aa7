/*
 * Serves two form-encoded POST routes: one exchanges client credentials for an access token, the
 * other takes that token and a picture and returns the licence fields. `buildOcrServer` wires the
 * routes to one `OcrTokens` and one `LicenceReader`, so a token is known only to the app that
 * issued it. `startOcrServer` builds the same app and also listens. Credential errors use HTTP
 * status codes, while the recognition route reports its refusals in the body.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { randomInt } from 'node:crypto'
import { systemClock, type Clock } from '../clock'
import { allowOrigins } from '../cors'
import { acceptOnlyFormBodies } from '../forms'
import { installErrorReplies } from '../http'
import { listenOn } from '../listen'
import { loggerOptions } from '../logger'
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_HOST } from '../options'
import { sameSecret } from '../secrets'
import { readImageField } from './image-field'
import { LicenceReader } from './recognise'
import { LICENCE_FIELDS, loadLicenceSamples, type LicenceFields, type LicenceSample } from './samples'
import { OCR_TOKEN_LIFETIME_SECONDS, OcrTokens } from './tokens'

export const DEFAULT_OCR_PORT = 8790
/** Room for the largest picture the platform takes, percent-escaped, plus the other fields. */
const BODY_LIMIT_BYTES = 8 * 1024 * 1024
const TOKEN_SCOPE = 'public vis-ocr_vehicle_license brain_all_scope'

export interface OcrServerOptions {
  clientId: string
  clientSecret: string
  host?: string
  /** 0 picks a free port. */
  port?: number
  allowedOrigins?: readonly string[]
  clock?: Clock
  /** The pictures it recognises; the shipped samples by default. */
  samples?: readonly LicenceSample[]
  logger?: boolean
}

export interface OcrServer {
  /** Base address the app is configured with, e.g. http://127.0.0.1:8790 */
  url: string
  port: number
  app: FastifyInstance
  close(): Promise<void>
}

/** The platform's in-band refusals of a recognition call: HTTP 200 with a numbered error. */
const OcrErrors = {
  badToken: { error_code: 110, error_msg: 'Access token invalid or no longer valid' },
  noImage: { error_code: 216100, error_msg: 'invalid param' },
  notBase64: { error_code: 216201, error_msg: 'image format error' },
  tooLarge: { error_code: 216202, error_msg: 'image size error' },
} as const

/**
 * Built from `LICENCE_FIELDS`, not from the sample's own keys, so the answer keeps the listed
 * order and leaves out extra keys.
 */
function wordsResult(fields: LicenceFields) {
  return Object.fromEntries(LICENCE_FIELDS.map((name) => [name, { words: fields[name] }]))
}

function sendOAuthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description })
}

/** Stand-in for the licence-recognition platform: an OAuth client-credentials token and one reader. */
export function buildOcrServer(options: OcrServerOptions): FastifyInstance {
  const tokens = new OcrTokens(options.clock ?? systemClock)
  // Without given samples the data file is read here, so a malformed one throws before any route
  // exists.
  const reader = new LicenceReader(options.samples ?? loadLicenceSamples())
  const app = Fastify({ logger: loggerOptions(options.logger ?? false), bodyLimit: BODY_LIMIT_BYTES })
  acceptOnlyFormBodies(app)
  installErrorReplies(app, {
    badBody: '请求体应为表单（application/x-www-form-urlencoded）',
    send: (reply, status, message) => sendOAuthError(reply, status, 'invalid_request', message),
  })
  allowOrigins(app, options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS)

  app.post('/oauth/2.0/token', async (request, reply) => {
    // A request without a body becomes an empty form and ends in the grant type refusal below.
    const form = (request.body ?? {}) as Record<string, string | undefined>
    if (form.grant_type !== 'client_credentials') {
      return sendOAuthError(reply, 400, 'unsupported_grant_type', 'unsupported grant type')
    }
    // Both checks always run, so a wrong id and a wrong secret take the same time.
    const idMatches = sameSecret(form.client_id, options.clientId)
    const secretMatches = sameSecret(form.client_secret, options.clientSecret)
    if (!idMatches || !secretMatches) return sendOAuthError(reply, 401, 'invalid_client', 'unknown client id')
    return { access_token: tokens.issue(), expires_in: OCR_TOKEN_LIFETIME_SECONDS, scope: TOKEN_SCOPE }
  })

  app.post('/rest/2.0/ocr/v1/vehicle_license', async (request) => {
    // The token is checked before the image, so a call with neither gets 110, not 216100. The
    // refusal is returned as a plain body, which leaves the status at 200.
    if (!tokens.isValid((request.query as Record<string, unknown>).access_token)) return OcrErrors.badToken
    const image = readImageField(((request.body ?? {}) as Record<string, unknown>).image)
    // Apart from `missing`, the kinds double as keys of `OcrErrors`; a new kind in `ImageField`
    // needs an entry of the same name.
    if (image.kind !== 'bytes') return OcrErrors[image.kind === 'missing' ? 'noImage' : image.kind]
    // The upper bound is exclusive and keeps the id within the integers a JSON number carries
    // exactly.
    const logId = randomInt(1, 2 ** 47)
    const fields = reader.read(image.bytes)
    // A picture that matches no sample counts as a successful call with nothing recognised.
    if (!fields) return { log_id: logId }
    return { log_id: logId, words_result_num: LICENCE_FIELDS.length, words_result: wordsResult(fields) }
  })
  return app
}

export async function startOcrServer(options: OcrServerOptions): Promise<OcrServer> {
  const app = buildOcrServer(options)
  // `??` keeps a port of 0, where `||` would replace it with the default. The returned address and
  // port come from `listenOn`, not from the options.
  const { origin, port } = await listenOn(app, options.host ?? DEFAULT_HOST, options.port ?? DEFAULT_OCR_PORT)
  return { url: origin, port, app, close: () => app.close() }
}
