/*
 * Registers the two routes that can end in a granted session: sign-in by phone and password, and
 * takeover of a waiting session. When another device is signed in, the first route answers without
 * tokens but with the waiting session's id. The client passes that id to the second route, which
 * replies in the same shape as a direct sign-in.
 */
import { REST_OPERATIONS, type RestFields } from '@velmora/contract'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { signIn, takeOver, type SignInGrant } from '../auth/sign-in'
import { failure, Messages, ReplyCode } from '../reply'
import { parseSignInBody } from './sign-in-body'

function grantReply({ account, session, tokens }: SignInGrant) {
  return {
    code: ReplyCode.ok,
    message: Messages.signedIn,
    token: tokens.token,
    refreshToken: tokens.refreshToken,
    data: {
      id: account.id,
      msUserNewSoftConID: session.id,
      realName: account.realName,
      phone: account.phone,
    },
  }
}

export function signInRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post(REST_OPERATIONS.QueryUsers.path, async (request) => {
      const parsed = parseSignInBody(request.body)
      if (!parsed.ok) return failure(parsed.message)
      const outcome = await signIn(context, parsed.value, { client: request.ip })
      switch (outcome.kind) {
        case 'wrongCredentials':
          return failure(Messages.wrongCredentials, ReplyCode.wrongCredentials)
        case 'throttled':
          // Shares its code with wrong credentials, so a client can tell the two apart only by the
          // message.
          return failure(Messages.signInThrottled(outcome.minutes), ReplyCode.wrongCredentials)
        case 'otherDevice':
          return {
            code: ReplyCode.otherDevice,
            message: Messages.otherDevice,
            data: { msUserNewSoftConID: outcome.waiting.id, pushid: outcome.other.pushid },
          }
        case 'signedIn':
          return grantReply(outcome.grant)
      }
    })

    // The pushid parameter names the device to notify; the taken-over session records it already.
    app.get(REST_OPERATIONS.KickCurrentLogin.path, async (request) => {
      // Values are typed unknown because a repeated parameter arrives as an array, which the
      // typeof check below refuses.
      const query = request.query as Partial<Record<RestFields<'KickCurrentLogin'>[number], unknown>>
      const id = query.MSUserNewSoftConID
      if (typeof id !== 'string' || id.trim() === '') return failure('缺少参数 MSUserNewSoftConID')
      const outcome = takeOver(context, id.trim())
      return outcome.kind === 'gone' ? failure(Messages.pendingGone) : grantReply(outcome.grant)
    })
  }
}
