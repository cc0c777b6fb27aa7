/*
 * Serves procedure calls through one POST route. A call passes the sign-in guard, the body check
 * and the registry's prepare step before it runs, and each step can end it with a failure record.
 * The procedure gets the database, clock, caller and settings as its context.
 */
import { PROCEDURE_PATH } from '@velmora/contract'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireCaller } from '../auth/guard'
import { ProcedureError } from '../procedures/registry'
import { failure, Messages, ok } from '../reply'
import { checkFields } from '../values'

const BODY_FIELDS = { WCFMethod: 'string', WCFPara: 'array' } as const

/** The single procedure endpoint: {WCFMethod, WCFPara} dispatched through the registry. */
export function getJsonRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post(
      PROCEDURE_PATH,
      requireCaller(context, async (request, _reply, caller) => {
        const body = checkFields(request.body, BODY_FIELDS)
        if (!body.ok) return failure(body.message)
        const call = context.procedures.prepare(body.value.WCFMethod, body.value.WCFPara)
        if (!call.ok) return failure(call.message)
        // The await inside the try matters: without it, a rejected promise would skip this catch.
        try {
          const rows = await call.procedure.run(call.args, {
            db: context.db,
            clock: context.clock,
            caller,
            settings: context.settings,
          })
          return ok(rows)
        } catch (error) {
          if (error instanceof ProcedureError) return failure(error.message)
          // The full error goes only to the log, since the client sees no more than the
          // procedure's name and a generic message.
          request.log.error({ err: error, procedure: call.procedure.name }, 'procedure failed')
          return failure(`${call.procedure.name}: ${Messages.internal}`)
        }
      }),
    )
  }
}
