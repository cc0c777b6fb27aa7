import { REST_OPERATIONS, type RestOperation } from '@velmora/contract'

/**
 * The service host's operations by the name screens call them. Paths, methods and procedure names
 * are the service host's own spelling; what each operation takes is the contract's
 * (`@velmora/contract`).
 */

export interface RestEntry<F extends readonly string[] = readonly string[]> {
  kind: 'REST'
  method: 'GET' | 'POST'
  path: string
  /** The body (or query) fields, from the contract; absent where none are agreed. */
  fields?: F
}

export interface ProcedureEntry<N extends string = string> {
  kind: 'WCF'
  procedure: N
}

export type CatalogEntry = RestEntry | ProcedureEntry

/** A REST operation whose path, method and fields the contract gives. */
const agreed = <const O extends RestOperation>({
  method,
  path,
  fields,
}: O): RestEntry<O['fields']> & { fields: O['fields'] } => ({
  kind: 'REST',
  method,
  path,
  fields,
})
const rest = (method: 'GET' | 'POST', path: string): RestEntry => ({ kind: 'REST', method, path })
const procedure = <const N extends string>(name: N): ProcedureEntry<N> => ({ kind: 'WCF', procedure: name })

/** Procedure calls run under their own client name: those the screens make, then the others. */
const SAME_NAME_PROCEDURES = [
  'VMRA_SelectRole',
  'P_GetBCUserRoleByPhone',
  'VMRA_loginOut',
  'P_GetUser_NewApp',
  'P_SYS_SetFile_Group',
  'P_GetMessageClassics_NewApp',
  'p_UpdateMessageState_NewApp',
  'p_GetMessageGBWZList_NewApp',
  'p_SelectSetings_NewApp',
  'p_SaveSetings_NewApp',
  'p_GetMessageData_NewApp',
  'p_GetSystemMessageData_NewApp',
  'p_GetMessageListHeaderInformation_NewApp',
  'p_GetMSCarrierObjectIDHeaderInformation_NewApp',
  'p_SelectClosePush_NewApp',
  'p_SaveClosePush_NewApp',
  'P_BOCustomerUserLogout',
  'P_SYS_Update_NewApp',
  'SLB_WeChat_GetBMTransitCarNoByMSUser_ID',
  'SLB_WeChat_GetBMTransitCarByID',
  'SLB_SaveBMTransitCar',
  'p_UpdateUserInfo_NewApp',
  'p_DEC_SelectFeedbackType_NewApp',
  'p_DEC_SaveBUKFeedback_NewApp',
  'p_DEC_SelectFeedbackList_NewApp',
  // no screen of the shell makes these; hosted applications and later screens may
  'p_GetMessageBOOrderTransitList_NewApp',
  'p_GetBOOrderTransitList_NewApp',
  'p_GetYieldTransitInfoByOrderIDS',
  'Sys_GetAfterSalePhone',
  'TZDT_GetCityList',
  'HNTB_GetBCModuleTypeBCSiteList',
  'HNTB_GetSiteList',
  'HNTB_GetApplyForBCSiteList',
  'p_WeChat_GetHomePageSearch',
  'p_GetMSMessageList',
  'p_GetBOOrderListSum',
  'p_WeChat_getOrderListByLike_NewApp',
  'p_WeChat_getOrderListByLike_NewApp_SWLQ',
  'p_GetBPBOContractPermissions_NewApp',
  'p_GetBPBOOrderPermissions_NewApp',
  'p_GetBOOrderTransitPermissions_NewApp',
  'P_GetVariationLog_NewApp',
  'p_GetContractInfoByID',
  'P_GetContractViewDetails',
  'p_BO_GetSellPackListByID',
  'p_BO_GetSellPackListByIDPt_NewApp',
  'p_SaveBOContractDataEdit',
  'p_UpdateContractStatus',
  'P_GetOrderViewDetails',
  'P_GetItemListNew',
  'p_GetOrderManByID',
  'p_GetOrderManSelectList',
  'p_SaveItemEditAdd',
  'p_SaveItemEditAddNew',
  'p_SYNCItemEdit',
  'P_GetBOContractToSalesControlInfo',
  'P_GetBCSitePower_NewApp',
  'p_GetBCSiteAndBOContractIsAddOrderTimeSet',
  'p_UpdateOrderStatus',
  'p_GetReceiptList',
  'p_GetReceiptListBOOrder_NewApp',
  'p_SaveBOOrderTransitReceipt_NewApp',
  'p_GetMSUserMessageCount_NewApp',
  'p_GetMessageBOOrderTransitCarNo_NewApp',
  'p_GetPersonalSelectAccountInfo',
  'p_SavePrivateChat_NewApp',
  'p_PrivateChatCount_NewApp',
  'p_WeChat_GetBCSiteNameList_NewApp',
  'p_WeChat_GetBCSiteList_NewApp',
  'P_GetBCGroupRoleMembers',
  'p_GetBCGroupRoleManager',
  'p_GetNewBCGroupRoleMembers_new',
  'p_GetBCGroupRoleMembers_NewApp',
  'p_GetBCSiteInfoByID_NewApp',
  'p_GetManBCSiteList_NewApp',
  'p_GetProductMarkItemByID',
  'p_GetOrderTransitList_NewApp',
  'p_GetBOContractTransitList_NewApp',
  'p_SaveConstructionProjectDataEdit_NewApp',
  'p_GetConstructionProjectItemEditList',
  'p_GetConstructionProjectInfoByID_NewApp',
  'p_WeChat_GetConstructionProjectListUnder_NewApp',
  'p_GetBPConstructionProjectManager',
  'p_SaveBPConstructionProjectBPUserTemp',
  'p_ExitBPConstructionProjectGroup',
  'p_DeleteConstructionProjectInfo',
  'p_GetBPGroupRoleMembers',
  'p_GetBPGroupRoleMembers_NewApp',
  'p_GetNewBPGroupRoleMembers_NewApp',
  'p_GetApplyForBPConstructionProjectList_NewApp',
  'p_UpdateTransferOfadmin',
  'p_SaveConstructionProjectAddMembers_NewApp',
  'P_WeChat_SaveBPConstructionProjectJoinPass',
  'p_GetBPConstructionProjectJoinList',
  'p_IsApplyJoinProject_NewApp',
  'p_DeleteBPConstructionProjectMembers_NewApp',
  'p_GetManConstructionProjectList_NewApp',
  'p_GetJoinBPConstructionProjectList_NewApp',
  'p_SaveRoleLableSettings_NewApp',
  'p_SelectRoleLableList_NewApp',
  'p_SavePermissionsToLable_NewApp',
  'p_SelectLableManList_NewApp',
  'p_SelectRoleSettings_NewApp',
  'p_DeleteBPGroupLabel_NewApp',
  'p_UpdateRoleLableSettings_NewApp',
  'p_SelectBPPermissionsList_NewApp',
  'p_SaveBPGroupLabelCreate_NewApp',
  'p_SaveLableToConstructionProjectBPUser_NewApp',
  'P_UpdatePhone_NewApp',
  'p_GetSupplyDynamicsTJ_NewApp',
  'p_GetLineChartTJ_NewApp',
  'p_GetComprehensiveDataTJ_NewApp',
  'P_GetSWLQPurview_SWLQ',
  'p_selectBOContractByTwolevelSearch_SWLQ',
  'p_WeChat_GetContractList_HNT_NewApp',
  'p_GetItemEditList_SWLQ',
  'p_WeChat_SaveOrderDataEdit_SWLQ',
] as const

export const CATALOG = {
  // REST operations
  QueryUsers: agreed(REST_OPERATIONS.QueryUsers),
  KickCurrentLogin: agreed(REST_OPERATIONS.KickCurrentLogin),
  GetPhoneCode: agreed(REST_OPERATIONS.GetPhoneCode),
  Register: agreed(REST_OPERATIONS.Register),
  GetRefreshToken: agreed(REST_OPERATIONS.GetRefreshToken),
  SaveMSAccessLog: agreed(REST_OPERATIONS.SaveMSAccessLog),
  SaveImgToWcf: agreed(REST_OPERATIONS.SaveImgToWcf),
  SendMessage: agreed(REST_OPERATIONS.SendMessage),
  // no body agreed: no caller in this system
  SaveReceiptImg: rest('POST', '/api/SaveImg/SaveReceiptImg'),
  SaveImgToWcfH5: rest('POST', '/api/SaveImg/v1/SaveImgToWcf'),
  VehicleLicenseData: rest('POST', '/api/baiduOCR/VehicleLicenseData'),
  // procedure calls whose procedure name differs from the client name
  p_GetMSMessageObjectType: procedure('p_GetMSMessageObjectType_NewApp'),
  p_GetMSUserMessageList: procedure('p_GetMSUserMessageList_NewApp'),
  p_GetMessageSystemList: procedure('p_GetMessageSystemList_NewApp'),
  p_GetMessageBOContractList: procedure('p_GetMessageBOContractList_NewApp'),
  p_GetMessageBOOrderList: procedure('p_GetMessageBOOrderList_NewApp'),
  p_GetMessageNotReadCount: procedure('p_GetMessageNotReadCount_NewApp'),
  GetHomePageTopData: procedure('HNTB_GetHomePageTopData'),
  GetHomePageHNTData: procedure('HNTB_GetHomePageHNTData'),
  GetBCModuleTypeList: procedure('HNTB_GetBCModuleTypeList'),
  SaveBCModuleTypeBCModuleTitleMSUser: procedure('HNTB_SaveBCModuleTypeBCModuleTitleMSUser'),
  p_GetContractList: procedure('p_WeChat_GetContractList_NewApp'),
  p_GetBCSiteNameListNew: procedure('p_WeChat_GetBCSiteNameListNew'),
  p_WeChat_GetConstructionProjectList: procedure('p_WeChat_GetConstructionProjectList_NewApp'),
  p_GetConstructionProjectListNew: procedure('p_WeChat_GetConstructionProjectListNew'),
  p_GetOrderInfoByID: procedure('p_BP_GetOrderInfoByID'),
  p_selectBOContract: procedure('p_selectBOContractByTwolevelSearch'),
  p_SaveOrderDataEdit: procedure('p_WeChat_SaveOrderDataEdit_new'),
  ...(Object.fromEntries(SAME_NAME_PROCEDURES.map((name) => [name, procedure(name)])) as {
    [N in (typeof SAME_NAME_PROCEDURES)[number]]: ProcedureEntry<N>
  }),
} as const satisfies Record<string, CatalogEntry>

export type CatalogName = keyof typeof CATALOG
