/*
 * Gathers the procedures of the neighbouring modules into one list and builds the registry from
 * it. The registry made here is given nothing but that list, so importing a procedure without
 * adding it to the array leaves it out.
 */
import {
  getConversationHeader,
  getMessages,
  getPushState,
  getRecordPanel,
  getSystemMessages,
  savePushState,
} from './conversation'
import { getFeedbackHistory, getFeedbackTypes, saveFeedback } from './feedback'
import { deleteAccount } from './account-deletion'
import { checkForUpdate } from './app-update'
import { getMainAddress } from './main-address'
import { getMessageSettings, saveMessageSetting } from './message-settings'
import { getClassicMessages, getConversationsOfKind, getMessageKinds, updateMessageState } from './messages'
import { getSystemNotices, getWarningNotices } from './notices'
import { ProcedureRegistry, type Procedure } from './registry'
import { getLeaderRights, selectRole } from './roles'
import { platformSignOut, signOut } from './session'
import { getUser, updateUserInfo } from './user'
import { listOwnVehicles, saveVehicle } from './vehicles'

/** Every procedure the service offers; a new one is a module of its own, listed here. */
export const PROCEDURES: readonly Procedure[] = [
  getUser,
  updateUserInfo,
  getLeaderRights,
  selectRole,
  signOut,
  platformSignOut,
  getMainAddress,
  listOwnVehicles,
  saveVehicle,
  getFeedbackTypes,
  saveFeedback,
  getFeedbackHistory,
  checkForUpdate,
  deleteAccount,
  getMessageKinds,
  getClassicMessages,
  getConversationsOfKind,
  updateMessageState,
  getSystemNotices,
  getWarningNotices,
  getMessageSettings,
  saveMessageSetting,
  getMessages,
  getSystemMessages,
  getConversationHeader,
  getRecordPanel,
  getPushState,
  savePushState,
]

/**
 * Each call makes a new registry, so callers don't share an instance, but the procedure objects
 * inside are the same ones. A procedure must therefore keep per-request state in its context and
 * not on itself.
 */
export function createProcedureRegistry(): ProcedureRegistry {
  return new ProcedureRegistry(PROCEDURES)
}
