/** Where every procedure call goes, as {`WCFMethod`: procedure name, `WCFPara`: values}. */
export const PROCEDURE_PATH = '/api/GetData/GetJson'

/**
 * The parameters of each procedure call, by procedure name (`WCFMethod`), in the order their values
 * travel in `WCFPara`. Only values travel, so this order is the whole of the agreement: the app
 * sends by these names, the service host reads by them.
 */
export const PROCEDURES = {
  // Sign-in, platform selection and the home page
  P_GetBCUserRoleByPhone: ['phone'],
  VMRA_SelectRole: ['BOCustomerUserID', 'BOCustomSoftwareModule', 'MSUserNewSoftConID'],
  P_GetUser_NewApp: ['MSUserID'],
  P_SYS_SetFile_Group: ['Identification', 'SoftType', 'VersionNO', 'UserType'],
  VMRA_loginOut: ['BOCustomerUserID', 'type'],

  // Account centre
  p_loginOut_NewApp: ['BOCustomerUserID', 'type'],
  P_BOCustomerUserLogout: ['BOCustomerUserID'],
  P_SYS_Update_NewApp: ['KORLA', 'system', 'VerNo'],
  p_UpdateUserInfo_NewApp: ['BOCustomerUserID', 'Industry', 'Position', 'RealName'],
  SLB_WeChat_GetBMTransitCarNoByMSUser_ID: ['MSUser_ID', 'Atype'],
  SLB_SaveBMTransitCar: [
    'BMTUserID',
    'BMTransitCarID',
    'CarNO',
    'CarEngineNO',
    'EmissionStandard',
    'CarlicenseNO',
    'CarRegDate',
    'CarlicenseplateColor',
    'IsDefault',
    'BMTransitCarType',
    'operationType',
  ],
  p_DEC_SelectFeedbackType_NewApp: ['type'],
  p_DEC_SaveBUKFeedback_NewApp: ['FeedBack', 'BOFeedBackType_ID', 'Contact', 'MSUser_ID'],
  p_DEC_SelectFeedbackList_NewApp: ['MsUser_ID', 'Refreshtype', 'NumID'],

  // Messages tab, notices, conversations of one kind, message settings
  p_GetMSMessageObjectType_NewApp: ['MSUserID'],
  P_GetMessageClassics_NewApp: ['MSUserID'],
  p_UpdateMessageState_NewApp: ['MSUSERid', 'str', 'type'],
  p_GetMessageSystemList_NewApp: ['MSUSERid', 'pagingid', 'refreshtype'],
  p_GetMessageGBWZList_NewApp: ['MSUSERid', 'pagingid', 'refreshtype'],
  p_GetMSUserMessageList_NewApp: ['MSUserID', 'MSCarrierObjectType_ID'],
  p_SelectSetings_NewApp: ['MSUserID'],
  p_SaveSetings_NewApp: ['SetingType', 'ModuleName', 'MSUserID', 'StartTime', 'EndTime', 'Switch'],

  // Conversation screen
  p_GetMessageData_NewApp: [
    'MSUserID',
    'MSCarrierObjectID',
    'MSCarrierObjectType_ID',
    'NumID',
    'refreshtype',
  ],
  p_GetSystemMessageData_NewApp: [
    'MSUserID',
    'MSCarrierObjectID',
    'MSCarrierObjectType_ID',
    'NumID',
    'refreshtype',
  ],
  p_GetMSCarrierObjectIDHeaderInformation_NewApp: ['MSCarrierObject_ID', 'MessageType'],
  p_GetMessageListHeaderInformation_NewApp: [
    'BPConstructionProjectID',
    'BOContract_ID',
    'BOOrderID',
    'BOOrderTransitID',
  ],
  // BPUserID: the signed-in account's BOCustomerUserID (the user record holds no other user id for it).
  p_SelectClosePush_NewApp: ['BPUserID', 'MSCarrierObjectID'],
  p_SaveClosePush_NewApp: ['BPUserID', 'MSCarrierObjectID', 'Switch'],
} as const satisfies Record<string, readonly string[]>

export type ProcedureName = keyof typeof PROCEDURES

/** The parameter names of one procedure, in order. */
export type ProcedureParams<N extends ProcedureName> = (typeof PROCEDURES)[N]

export function isContractProcedure(name: string): name is ProcedureName {
  return Object.prototype.hasOwnProperty.call(PROCEDURES, name)
}
