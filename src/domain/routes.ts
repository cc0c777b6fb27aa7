/**
 * Every route of the app under the name the code uses for it. The page table (`src/app/pages.ts`)
 * has one entry per name here, so a route written through `ROUTES` names a real page and a
 * misspelt one does not compile. Nothing is imported here: the store, the request layer and the
 * utilities may use it without depending on anything above them.
 */
export const ROUTES = {
  launch: '/pages/launchPage/launchPage',
  home: '/pages/index/index',
  signIn: '/pages/login/login',
  register: '/pages/login/register',
  forgotPassword: '/pages/login/forgotPwd',
  modulePage: '/pages/index/modulePage',
  platformSelection: '/pages/login/selPlatform',
  conversation: '/pages/index/dialog/dialog',
  messages: '/pages/message/message',
  messageSearch: '/pages/message/Search/Search',
  systemMessages: '/pages/message/SystemMsg/SystemMsg',
  conversationsOfKind: '/pages/message/CSTProject/CSTProject',
  messageSettings: '/pages/message/MsgSetting/MsgSetting',
  my: '/pages/my/my',
  vehicles: '/pages/my/myCar/index',
  vehicleEdit: '/pages/my/myCar/xq',
  profile: '/pages/my/setting/material/material',
  passwordChange: '/pages/my/setting/editPwd/editPwd',
  feedback: '/pages/my/about/adviceBack/adviceBack',
  feedbackHistory: '/pages/my/about/adviceBack/backHistory',
  privacy: '/pages/my/about/webview',
  settings: '/pages/my/setting/setting',
  document: '/pages/browseDocument/browseDocument',
  scan: '/pages/my/scanCode/scanCode',
} as const

export type PageName = keyof typeof ROUTES
export type Route = (typeof ROUTES)[PageName]

/** What a conversation is opened with, in the order the route carries it. */
export interface ConversationQuery {
  title: string
  titleDes: string
  /** The carrier object id. */
  id: string
  /** The carrier kind id. */
  TypeID: string
  /** The business record's id; a conversation without one leaves the key out. */
  dataId?: string
}

/**
 * The conversation screen's route. `title` and `titleDes` are percent-encoded (the screen decodes
 * them); the ids go in as they arrived.
 */
export function conversationRoute({ title, titleDes, id, TypeID, dataId }: ConversationQuery): string {
  const query = [
    `title=${encodeURIComponent(title)}`,
    `titleDes=${encodeURIComponent(titleDes)}`,
    `id=${id}`,
    `TypeID=${TypeID}`,
  ]
  if (dataId !== undefined) query.push(`dataId=${dataId}`)
  return `${ROUTES.conversation}?${query.join('&')}`
}

/** The module page showing `address`, percent-encoded once as a URI component. */
export function modulePageRoute(address: string): string {
  return `${ROUTES.modulePage}?url=${encodeURIComponent(address)}`
}
