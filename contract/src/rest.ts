/**
 * The REST operations whose bodies (or, for GET, query parameters) are agreed, by the client name
 * the app calls them, with the field names in the order the app sends them. Nested records name
 * their own field lists below.
 */
export const REST_OPERATIONS = {
  QueryUsers: {
    method: 'POST',
    path: '/api/VMRALogin/QueryUsers',
    fields: ['phone', 'checkCode', 'password', 'atype', 'type', 'loginLog'],
  },
  KickCurrentLogin: {
    method: 'GET',
    path: '/api/VMRALogin/KickCurrentLogin',
    fields: ['MSUserNewSoftConID', 'pushid'],
  },
  GetPhoneCode: { method: 'GET', path: '/api/Login/GetPhoneCode', fields: ['AType', 'phone'] },
  Register: {
    method: 'POST',
    path: '/api/VMRALogin/Register',
    fields: ['phone', 'checkCode', 'password', 'againPwd', 'atype', 'type', 'loginLog'],
  },
  GetRefreshToken: { method: 'POST', path: '/api/Login/RefreshToKen', fields: ['refreshtoken'] },
  SaveMSAccessLog: {
    method: 'POST',
    path: '/api/GetData/SaveMSAccessLog',
    fields: [
      'msuserid',
      'uid',
      'phone',
      'ip',
      'port',
      'imel',
      'apptype',
      'version',
      'pushid',
      'manufacturer',
      'systemversion',
    ],
  },
  SaveImgToWcf: { method: 'POST', path: '/api/SaveImg/SaveImgToWcf', fields: ['imgType', 'jpgfiles'] },
  SendMessage: {
    method: 'POST',
    path: '/api/PushMessage/SendMessageService',
    fields: [
      'msMessageObjectType_ID',
      'msSendUser_ID',
      'msMessageObjectItemsType_ID',
      'msCarrierObject_ID',
      'msLocation',
      'msImage',
      'msText',
      'msVoice',
    ],
  },
} as const satisfies Record<string, RestOperation>

export interface RestOperation {
  method: 'GET' | 'POST'
  path: string
  fields: readonly string[]
}

export type RestName = keyof typeof REST_OPERATIONS

/** The body fields of one REST operation, in order. */
export type RestFields<N extends RestName> = (typeof REST_OPERATIONS)[N]['fields']

/** The device record (`loginLog`) of the sign-in and registration bodies. */
export const LOGIN_LOG_FIELDS = ['uuid', 'imei', 'msthpcSystemType_ID', 'newSoftVersion', 'pushid'] as const

/** One picture of an upload (an element of `jpgfiles`); the service host reads them in this order. */
export const PICTURE_RECORD_FIELDS = ['object_ID', 'account_ID', 'jpgname', 'jpg0', 'other_ID'] as const

/** The content records of a sent message. */
export const MESSAGE_CONTENT_FIELDS = {
  msLocation: ['mapLocationX', 'mapLocationY', 'mapShowText'],
  msImage: ['base64String'],
  msText: ['text'],
  msVoice: ['base64String', 'voiceLength', 'fileSize'],
} as const
