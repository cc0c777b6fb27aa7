import { REST_OPERATIONS } from '@velmora/contract'
import type { FastifyError, FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { getAccount, isMemberOf, setPhoto } from '../auth/accounts'
import type { Caller } from '../auth/credentials'
import { requireCaller } from '../auth/guard'
import type { Db } from '../db/open'
import type { RecordKind } from '../images/categories'
import { insertImage } from '../images/store'
import { ownsFeedback } from '../procedures/feedback'
import { failure, ReplyCode } from '../reply'
import { serviceUrl } from '../service-url'
import { ownsVehicle } from '../vehicles/store'
import { imageAddress } from './image-files'
import { parseUploadBody, type UploadRequest } from './upload-body'

/** Room for several pictures as base64 text; every other route keeps Fastify's default limit. */
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024

const TOO_LARGE = `上传内容超过 ${UPLOAD_BODY_LIMIT / 1024 / 1024} MB，请减少图片数量或压缩后再上传`

/** Whether the account saved the record of this kind under this object id. */
const RECORD_OWNERSHIP: Readonly<
  Record<RecordKind, (db: Db, accountId: string, objectId: string) => boolean>
> = {
  feedback: ownsFeedback,
  vehicle: ownsVehicle,
}

/** All pictures or none: a picture of the account itself also becomes the account's photo. */
function store(context: ServiceContext, caller: Caller, upload: UploadRequest, base: string): string[] {
  const { db, clock } = context
  const now = clock.now()
  return db.transaction(() => {
    const urls = upload.pictures.map((picture) => {
      const id = insertImage(
        db,
        { ...picture, category: upload.category.guid, accountId: caller.accountId },
        now,
      )
      return imageAddress(base, id, picture.format)
    })
    const photo = urls[urls.length - 1]
    if (upload.category.ofAccount && photo) setPhoto(db, caller.accountId, photo)
    return urls
  })()
}

export function uploadRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    // An oversized upload is told in-band, as the app shows code-500 messages but ignores HTTP 413.
    // Everything else goes on to the service's own error replies.
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error
      return reply.send(failure(TOO_LARGE))
    })

    app.post(REST_OPERATIONS.SaveImgToWcf.path, {
      bodyLimit: UPLOAD_BODY_LIMIT,
      ...requireCaller(context, async (request, _reply, caller) => {
        const account = getAccount(context.db, caller.accountId)
        if (!account) return failure('登录账号不存在')
        const parsed = parseUploadBody(request.body, {
          objectId: account.objectId,
          isMember: (msUserId) => isMemberOf(context.db, caller.accountId, msUserId),
          ownsRecord: (kind, objectId) => RECORD_OWNERSHIP[kind](context.db, caller.accountId, objectId),
        })
        if (!parsed.ok) return failure(parsed.message)
        // The configured address, never the Host header: a client must not choose where others' pictures point.
        const urls = store(context, caller, parsed.value, serviceUrl(context.settings))
        return { code: ReplyCode.ok, message: '上传成功', data: null, IMG: urls }
      }),
    })
  }
}
