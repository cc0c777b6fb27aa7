import { getFeedbackHistory, getFeedbackTypes, saveFeedback } from './feedback'
import { getMainAddress } from './main-address'
import { ProcedureRegistry, type Procedure } from './registry'
import { getLeaderRights, selectRole } from './roles'
import { signOut } from './session'
import { getUser, updateUserInfo } from './user'
import { listOwnVehicles, saveVehicle } from './vehicles'

/** Every procedure the service offers; a new one is a module of its own, listed here. */
export const PROCEDURES: readonly Procedure[] = [
  getUser,
  updateUserInfo,
  getLeaderRights,
  selectRole,
  signOut,
  getMainAddress,
  listOwnVehicles,
  saveVehicle,
  getFeedbackTypes,
  saveFeedback,
  getFeedbackHistory,
]

export function createProcedureRegistry(): ProcedureRegistry {
  return new ProcedureRegistry(PROCEDURES)
}
