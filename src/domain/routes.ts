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

/** The decoded query the runtime hands to a page's `onLoad`. */
type PageQuery = Readonly<Record<string, string>>

/**
 * What a reader made of a page's query: the typed values, or the keys that were missing or
 * malformed, so a screen decides what it shows instead of working with nothing.
 */
export type QueryReading<T> = { ok: true; value: T } | { ok: false; faulty: readonly string[] }

const faulty = (...keys: string[]): { ok: false; faulty: readonly string[] } => ({ ok: false, faulty: keys })

/** A query value percent-encoded as one component, so "&", "=", "?" and "%" inside it arrive as they were. */
const component = encodeURIComponent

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
    `title=${component(title)}`,
    `titleDes=${component(titleDes)}`,
    `id=${id}`,
    `TypeID=${TypeID}`,
  ]
  if (dataId !== undefined) query.push(`dataId=${dataId}`)
  return `${ROUTES.conversation}?${query.join('&')}`
}

/** The conversation's query: without a carrier object id and kind id there is no history to ask for. */
export function readConversationQuery(query: PageQuery): QueryReading<ConversationQuery> {
  const { title = '', titleDes = '', id = '', TypeID = '', dataId } = query
  const missing = Object.entries({ id, TypeID }).flatMap(([key, value]) => (value ? [] : [key]))
  if (missing.length > 0) return faulty(...missing)
  return { ok: true, value: { title, titleDes, id, TypeID, ...(dataId !== undefined && { dataId }) } }
}

/** The module page showing `address`, percent-encoded once as a URI component. */
export function modulePageRoute(address: string): string {
  return `${ROUTES.modulePage}?url=${component(address)}`
}

/** The module page's address, decoded once (by the runtime). */
export function readModulePageQuery(query: PageQuery): QueryReading<{ address: string }> {
  return query.url ? { ok: true, value: { address: query.url } } : faulty('url')
}

/** The document page showing `address` exactly as given, escapes and all. */
export function documentRoute(address: string): string {
  return `${ROUTES.document}?url=${component(address)}`
}

/** The document page's address as the opener gave it: not decoded any further. */
export function readDocumentQuery(query: PageQuery): QueryReading<{ address: string }> {
  return query.url ? { ok: true, value: { address: query.url } } : faulty('url')
}

/** The privacy page for `address`; the page shows it percent-decoded once. */
export function privacyRoute(address: string): string {
  return `${ROUTES.privacy}?url=${component(address)}`
}

/** The privacy page's address, decoded once (a malformed escape is kept as written). */
export function readPrivacyQuery(query: PageQuery): QueryReading<{ address: string }> {
  if (!query.url) return faulty('url')
  try {
    return { ok: true, value: { address: decodeURIComponent(query.url) } }
  } catch {
    return { ok: true, value: { address: query.url } }
  }
}

/** Platform selection as every opener opens it: from the settings, so its cancel signs out. */
export function platformSelectionRoute(): string {
  return `${ROUTES.platformSelection}?isFromSetting=1`
}

/** Any non-empty `isFromSetting` marks an opening from the settings; without one it is not. */
export function readPlatformSelectionQuery(query: PageQuery): { fromSetting: boolean } {
  return { fromSetting: Boolean(query.isFromSetting) }
}

export type NoticeKind = 'system' | 'warning'

const NOTICE_TYPE: Record<NoticeKind, string> = { system: '', warning: '预警通知' }

/** The notice list of one kind: warnings carry the type "预警通知", system notices an empty one. */
export function systemMessagesRoute(kind: NoticeKind): string {
  return `${ROUTES.systemMessages}?type=${component(NOTICE_TYPE[kind])}`
}

/** Only "预警通知" selects warnings; an empty, missing or other type selects system notices. */
export function readSystemMessagesQuery(query: PageQuery): { kind: NoticeKind; title: string } {
  return query.type === NOTICE_TYPE.warning
    ? { kind: 'warning', title: '预警通知' }
    : { kind: 'system', title: '系统通知' }
}

/** What the list of one kind is opened with: the kind label (its title) and the carrier kind id. */
export interface KindListQuery {
  tit: string
  id: string
}

/** The list of one kind's route, the label percent-encoded. */
export function conversationsOfKindRoute({ tit, id }: KindListQuery): string {
  return `${ROUTES.conversationsOfKind}?tit=${component(tit)}&id=${component(id)}`
}

/** The list of one kind's query: without a carrier kind id there is nothing to list. */
export function readConversationsOfKindQuery(query: PageQuery): QueryReading<KindListQuery> {
  return query.id ? { ok: true, value: { tit: query.tit ?? '', id: query.id } } : faulty('id')
}

/**
 * The home tab after a scan: the mark tells a reader of the address where it came from; the home
 * page takes the result from the store, not from its query.
 */
export function homeAfterScanRoute(): string {
  return `${ROUTES.home}?scanResult`
}
