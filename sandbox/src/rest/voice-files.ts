import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { storedFileHeaders } from '../files/served-file'
import { sendHttpError } from '../reply'
import { VOICE_MEDIA_TYPES, type VoiceFormat } from '../voice/formats'
import { readVoice } from '../voice/store'

const VOICES_PATH = '/voices'
const FILE_NAME = new RegExp(`^([0-9a-f]{32})\\.(${Object.keys(VOICE_MEDIA_TYPES).join('|')})$`)

/** Where a stored sound is served, below the service base. */
export function voicePath(id: string, format: VoiceFormat): string {
  return `${VOICES_PATH}/${id}.${format}`
}

/** One range of bytes ("bytes=a-b", "bytes=a-", "bytes=-n"); null for none, another unit or several. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (header === undefined) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return header.startsWith('bytes=') ? 'bad' : null
  const [, from = '', to = ''] = match
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from)
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1)
  return start > end || start >= size ? 'bad' : { start, end }
}

/** Media elements ask for ranges (Safari insists on them), so a sound answers one range when asked. */
function sendSound(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, format: VoiceFormat) {
  storedFileHeaders(reply, VOICE_MEDIA_TYPES[format]).header('accept-ranges', 'bytes')
  const range = rangeOf(request.headers.range, bytes.length)
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send()
  if (!range) return reply.send(bytes)
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1))
}

/** Serves voice messages' sounds without a token: their addresses go into audio players. */
export function voiceFileRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.get(`${VOICES_PATH}/:file`, async (request, reply) => {
      const match = FILE_NAME.exec((request.params as { file: string }).file)
      const format = match?.[2] as VoiceFormat | undefined
      const bytes = match && format && readVoice(context.db, match[1] as string, format)
      if (!bytes || !format) return sendHttpError(reply, 404, '语音不存在')
      return sendSound(request, reply, bytes, format)
    })
  }
}
