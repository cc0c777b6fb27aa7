import { ProcedureRegistry, type Procedure } from './registry'
import { getUser } from './user'

/** Every procedure the service offers; a new one is a module of its own, listed here. */
export const PROCEDURES: readonly Procedure[] = [getUser]

export function createProcedureRegistry(): ProcedureRegistry {
  return new ProcedureRegistry(PROCEDURES)
}
