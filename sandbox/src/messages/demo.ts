import type { Db } from '../db/open'
import { insertMessage, type NewMessage } from './conversation'
import { demoMediaOf, type DemoMedia } from './demo-media'
import { CARRIER_KIND, NOTICE_TYPE } from './kinds'

/** The account whose message lists are long: hundreds of conversations, thousands of notices. */
export const BUSY_PHONE = '13800000001'

/** The path of a warning's detail page on the web host; the service answers it as a full address. */
export const WARNING_DETAIL_PATH = '/TANQ_VMRA/Warning/Detail'

/** The web host page a conversation's system message opens. */
export const SYSTEM_MESSAGE_PATH = '/TANQ_VMRA/Message/Detail'

export interface DemoMember {
  phone: string
  msUserId: string
  realName: string
}

type Guid = (...parts: Array<string | number>) => string

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A small deterministic generator, so a reseeded database holds the same demo every time. */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PEOPLE = [
  '孙丽',
  '周涛',
  '吴刚',
  '郑爽',
  '冯军',
  '陈晨',
  '褚卫',
  '蒋勇',
  '韩梅',
  '沈阳',
  '杨帆',
  '朱琳',
]
const PLACES = [
  '滨江花园',
  '城北新区',
  '高新科技园',
  '临港物流园',
  '东湖新城',
  '南站枢纽',
  '西山隧道',
  '中心医院',
]
const TEXTS = [
  '今天的浇筑计划确认了吗？',
  '车已经出发，预计半小时到场。',
  '请把配合比单发我一下。',
  '收到，马上安排。',
  '现场塌落度偏大，注意调整。',
  '下午两点前需要再补 20 方。',
  '泵车已经就位。',
  '这单的结算单已上传。',
]

interface CarrierPlan {
  kindId: string
  name: string
  recordNo: string
  siteName: string
  pouringPlace: string
  /** The record panel's project and builder; empty for chats. */
  projectName: string
  constructionName: string
}

const BUILDERS = ['中建八局', '中铁十二局', '华润建筑']

/** The plan fields of a conversation that stands for no business record. */
const NO_RECORD = { recordNo: '', siteName: '', pouringPlace: '', projectName: '', constructionName: '' }

function businessCarrier(kindId: string, index: number): CarrierPlan {
  const place = PLACES[index % PLACES.length] as string
  const number = String(1000 + index)
  const plans: Record<string, Pick<CarrierPlan, 'name' | 'recordNo' | 'siteName'>> = {
    [CARRIER_KIND.project]: {
      name: `${place}${Math.floor(index / 8) + 1}期项目`,
      recordNo: `XM${number}`,
      siteName: '',
    },
    [CARRIER_KIND.contract]: {
      name: `${place}供砼合约`,
      recordNo: `HT${number}`,
      siteName: `${PLACES[(index + 3) % PLACES.length]}搅拌站`,
    },
    [CARRIER_KIND.order]: {
      name: `${place}C30 订单`,
      recordNo: `DD${number}`,
      siteName: '',
    },
    [CARRIER_KIND.transit]: {
      name: `发车 FC${number}`,
      recordNo: `FC${number}`,
      siteName: '',
    },
    [CARRIER_KIND.station]: {
      name: `${place}搅拌站`,
      recordNo: '',
      siteName: `${place}搅拌站`,
    },
  }
  const plan = plans[kindId] as Pick<CarrierPlan, 'name' | 'recordNo' | 'siteName'>
  return {
    kindId,
    ...plan,
    pouringPlace: `${place}${(index % 5) + 1}号楼`,
    projectName: `${place}${Math.floor(index / 8) + 1}期项目`,
    constructionName: BUILDERS[index % BUILDERS.length] as string,
  }
}

interface Writers {
  carrier: (row: Record<string, unknown>) => void
  member: (row: Record<string, unknown>) => void
  message: (row: DemoMessage) => number
  /** The demo's pictures and sounds, which its conversations' messages show. */
  media: DemoMedia
  read: (msUserId: string, carrierId: string, numId: number) => void
  notice: (row: Record<string, unknown>) => void
}

type DemoMessage = Omit<NewMessage, 'senderImg' | 'messageUrl'> & { messageUrl?: string }

function writers(db: Db, now: number): Writers {
  const carrier = db.prepare(
    `INSERT INTO carriers (id, kind_id, name, record_id, record_no, site_name, project_name, construction_name, pouring_place)
     VALUES (@id, @kindId, @name, @recordId, @recordNo, @siteName, @projectName, @constructionName, @pouringPlace)`,
  )
  const member = db.prepare(
    'INSERT INTO carrier_members (carrier_id, ms_user_id, name, avatar) VALUES (@carrierId, @msUserId, @name, @avatar)',
  )
  const read = db.prepare(
    'UPDATE carrier_members SET last_read_num_id = ? WHERE ms_user_id = ? AND carrier_id = ?',
  )
  const notice = db.prepare(
    `INSERT INTO notices (ms_user_id, type_no, text, sent_at, jump_address, is_read)
     VALUES (@msUserId, @typeNo, @text, @sentAt, @jumpAddress, @isRead)`,
  )
  return {
    carrier: (row) => void carrier.run(row),
    member: (row) => void member.run(row),
    message: (row) => insertMessage(db, { senderImg: '', messageUrl: '', ...row }),
    media: demoMediaOf(db, now),
    read: (msUserId, carrierId, numId) => void read.run(numId, msUserId, carrierId),
    notice: (row) => void notice.run(row),
  }
}

/** One message of a conversation: mostly text, now and then a picture, a voice message or a position. */
function messageContent(random: () => number, index: number, media: DemoMedia) {
  const pick = random()
  if (pick < 0.08) return { ...media.picture(index), voiceLength: 0, mapShowTxt: '' }
  if (pick < 0.14) {
    // The draw picks one of the demo sounds, whose length the message then states.
    return { ...media.voice(Math.floor(random() * 40)), itemsType: 'VO', mapShowTxt: '' }
  }
  if (pick < 0.18) {
    const place = PLACES[index % PLACES.length] as string
    return {
      itemsType: 'LO',
      text: '116.397128|39.916527',
      voiceLength: 0,
      mapShowTxt: `${place}|${place}路 ${index + 1} 号`,
    }
  }
  return { itemsType: 'TXT', text: TEXTS[index % TEXTS.length] as string, voiceLength: 0, mapShowTxt: '' }
}

interface Conversation {
  id: string
  plan: CarrierPlan
  recordId: string
  /** The others in it, each with a message-user id. */
  others: Array<{ msUserId: string; name: string }>
  /** The number of the detail page of a system message that opened the conversation. */
  system?: { page: number }
}

const SYSTEM_MESSAGE_TEXTS = [
  '订单状态已更新为“供应中”，点击查看详情。',
  '合约信息已变更，请核对价格与方量。',
  '项目已添加新成员。',
]

/** The system messages the demo holds, by the number of their detail page. */
export function systemMessageText(page: number): string {
  return SYSTEM_MESSAGE_TEXTS[page % SYSTEM_MESSAGE_TEXTS.length] as string
}

/** Written by the service itself: no sender, and a page of the web host to open. */
function systemMessage(carrierId: string, page: number, sentAt: number): DemoMessage {
  return {
    carrierId,
    classNo: '2',
    itemsType: 'TXT',
    senderId: '',
    senderName: '系统消息',
    text: systemMessageText(page),
    sentAt,
    voiceLength: 0,
    mapShowTxt: '',
    messageUrl: `${SYSTEM_MESSAGE_PATH}?id=${page}`,
  }
}

function writeConversation(
  write: Writers,
  owner: DemoMember,
  conversation: Conversation,
  random: () => number,
  latestAt: number,
): void {
  const { id, plan, recordId, others, system } = conversation
  write.carrier({ id, recordId, ...plan })
  write.member({ carrierId: id, msUserId: owner.msUserId, name: owner.realName, avatar: '' })
  for (const other of others)
    write.member({ carrierId: id, msUserId: other.msUserId, name: other.name, avatar: '' })
  const count = 1 + Math.floor(random() * 12)
  const unread = random() < 0.3 ? 1 + Math.floor(random() * Math.min(5, count)) : 0
  const firstAt = latestAt - (count - 1) * 17 * MINUTE
  // Read, so it changes no unread count: the demo's counts are those of participants' messages.
  let readUpTo = system ? write.message(systemMessage(id, system.page, firstAt - 5 * MINUTE)) : 0
  for (let index = 0; index < count; index++) {
    const fromOwner = index < count - unread && random() < 0.4
    const sender = fromOwner
      ? { msUserId: owner.msUserId, name: owner.realName }
      : others[index % others.length]!
    const numId = write.message({
      carrierId: id,
      classNo: '1',
      senderId: sender.msUserId,
      senderName: sender.name,
      sentAt: latestAt - (count - 1 - index) * 17 * MINUTE,
      ...messageContent(random, index, write.media),
    })
    if (index === count - unread - 1) readUpTo = numId
  }
  write.read(owner.msUserId, id, readUpTo)
}

const NOTICE_TEXTS = {
  system: [
    '系统将于今晚 23:00 进行维护升级，届时暂停服务 30 分钟。',
    '您的账号信息已更新。',
    '新版本已发布，欢迎体验。',
  ],
  warning: [
    '合约余量不足 10%，请及时续签。',
    '发车超时未到场，请联系司机。',
    '订单浇筑时间临近，请确认供应。',
  ],
}

function writeNotices(
  write: Writers,
  owner: DemoMember,
  counts: { system: number; warning: number },
  now: number,
): void {
  // Oldest first, so the newest has the highest NumID, as paging expects.
  for (let index = counts.system - 1; index >= 0; index--) {
    write.notice({
      msUserId: owner.msUserId,
      typeNo: NOTICE_TYPE.system,
      text: `${NOTICE_TEXTS.system[index % NOTICE_TEXTS.system.length]}（${index + 1}）`,
      sentAt: now - index * 3 * HOUR - 5 * MINUTE,
      jumpAddress: '',
      isRead: index < 2 ? 0 : 1,
    })
  }
  for (let index = counts.warning - 1; index >= 0; index--) {
    write.notice({
      msUserId: owner.msUserId,
      typeNo: NOTICE_TYPE.warnings[index % 2],
      text: `${NOTICE_TEXTS.warning[index % NOTICE_TEXTS.warning.length]}（${index + 1}）`,
      sentAt: now - index * 5 * HOUR - 9 * MINUTE,
      jumpAddress: `${WARNING_DETAIL_PATH}?id=${index + 1}`,
      isRead: index < 3 ? 0 : 1,
    })
  }
}

/**
 * The carrier object id of a seeded business conversation: the `index`-th of its kind for the
 * member user. The busy account's newest conversations are those of index 0, one per kind in the
 * order project, contract, order, transit, station, then those of index 1, and so on.
 */
export function demoConversationId(guid: Guid, msUserId: string, kindId: string, index: number): string {
  return guid('carrier', msUserId, kindId, index)
}

/** The carrier object id of the chat between the first two demo accounts' member users. */
export function demoSharedChatId(guid: Guid, firstMsUserId: string, secondMsUserId: string): string {
  return guid('shared-chat', firstMsUserId, secondMsUserId)
}

const BUSINESS_ORDER = [
  CARRIER_KIND.project,
  CARRIER_KIND.contract,
  CARRIER_KIND.order,
  CARRIER_KIND.transit,
  CARRIER_KIND.station,
]

/**
 * Conversations and notices for each demo member user: the busy account gets hundreds of
 * conversations of every kind and thousands of notices; the others a dozen conversations (none of
 * a mixing station, so that kind's row stays away) and a few dozen notices. The first two accounts
 * share a chat, so a message sent on one device reaches the other.
 */
export function writeDemoMessages(db: Db, members: readonly DemoMember[], guid: Guid, now: number): void {
  const write = writers(db, now)
  // Written oldest first, as they would have arrived: NumIDs then grow with time, as the service's do.
  const jobs: Array<{ latestAt: number; run: () => void }> = []
  const conversation = (owner: DemoMember, plan: Conversation, latestAt: number, random: () => number) =>
    jobs.push({ latestAt, run: () => writeConversation(write, owner, plan, random, latestAt) })
  const busy = members.find((member) => member.phone === BUSY_PHONE)
  for (const owner of members) {
    const random = generator(Number(owner.phone.slice(-4)) + 1)
    const isBusy = owner === busy
    const perKind = isBusy ? 56 : 3
    const kinds = isBusy ? BUSINESS_ORDER : BUSINESS_ORDER.filter((kind) => kind !== CARRIER_KIND.station)
    let slot = 0
    const nextLatest = () => now - (slot++ * (isBusy ? 41 : 190) + 2) * MINUTE
    const colleagues = (index: number) =>
      [0, 1].map((offset) => {
        const name = PEOPLE[(index + offset) % PEOPLE.length] as string
        return { msUserId: guid('person', name), name }
      })
    for (let index = 0; index < perKind; index++) {
      for (const kindId of kinds) {
        conversation(
          owner,
          {
            id: demoConversationId(guid, owner.msUserId, kindId, index),
            plan: businessCarrier(kindId, index),
            recordId: guid('record', owner.msUserId, kindId, index),
            others: colleagues(index),
            ...(index % 2 === 0 ? { system: { page: index } } : {}),
          },
          nextLatest(),
          random,
        )
      }
    }
    const chats = isBusy ? 24 : 3
    for (let index = 0; index < chats; index++) {
      const partner = colleagues(index)[0]!
      conversation(
        owner,
        {
          id: guid('chat', owner.msUserId, index),
          plan: { ...NO_RECORD, kindId: CARRIER_KIND.groupChat, name: '' },
          recordId: '',
          others: [partner],
        },
        nextLatest() - 3 * DAY * (index % 2),
        random,
      )
    }
    if (isBusy) {
      // A warning's own conversation, which the service lists and the app leaves out of its lists.
      conversation(
        owner,
        {
          id: guid('warning-carrier', owner.msUserId),
          plan: { ...NO_RECORD, kindId: CARRIER_KIND.warning, name: '预警通知' },
          recordId: '',
          others: colleagues(0),
        },
        nextLatest(),
        random,
      )
    }
    writeNotices(write, owner, isBusy ? { system: 2000, warning: 1000 } : { system: 40, warning: 20 }, now)
  }
  const [first, second] = members
  if (first && second)
    jobs.push({ latestAt: now - 30 * MINUTE, run: () => writeSharedChat(write, first, second, guid, now) })
  for (const job of jobs.sort((a, b) => a.latestAt - b.latestAt)) job.run()
}

/**
 * What the two demo accounts said in their chat, oldest first: every kind of message and a system
 * message, more than one page of history. `from` is 0 for the first account, 1 for the second.
 */
const SHARED_CHAT: ReadonlyArray<{ from: 0 | 1; say: (media: DemoMedia) => Partial<DemoMessage> }> = [
  { from: 0, say: () => ({ text: '王工，C30 的配合比单收到了吗？' }) },
  { from: 1, say: () => ({ text: '收到了，下午给你回复。' }) },
  { from: 0, say: (media) => media.picture(0) },
  { from: 1, say: () => ({ text: '这是现场的照片吗？' }) },
  { from: 0, say: () => ({ text: '对，三号楼的基础。' }) },
  { from: 1, say: (media) => ({ ...media.voice(1), itemsType: 'VO' }) },
  {
    from: 0,
    say: () => ({ itemsType: 'LO', text: '116.397128|39.916527', mapShowTxt: '滨江花园|滨江路 88 号' }),
  },
  { from: 1, say: () => ({ text: '好的，我让司机按这个位置走。' }) },
  { from: 0, say: (media) => ({ ...media.voice(0), itemsType: 'VO' }) },
  { from: 1, say: (media) => media.picture(1) },
  { from: 0, say: () => ({ text: '明天早上七点开盘可以吗？' }) },
  { from: 1, say: () => ({ text: '可以。' }) },
  { from: 1, say: () => ({ text: '你好，明天的供应计划发你了。' }) },
]

/** A chat of two demo accounts, so a message sent on one device reaches the other. */
function writeSharedChat(
  write: Writers,
  first: DemoMember,
  second: DemoMember,
  guid: Guid,
  now: number,
): void {
  const id = demoSharedChatId(guid, first.msUserId, second.msUserId)
  write.carrier({ ...NO_RECORD, id, kindId: CARRIER_KIND.groupChat, name: '', recordId: '' })
  const people = [first, second] as const
  for (const member of people)
    write.member({ carrierId: id, msUserId: member.msUserId, name: member.realName, avatar: '' })
  const latestAt = now - 30 * MINUTE
  const startAt = latestAt - SHARED_CHAT.length * 12 * MINUTE
  write.message(systemMessage(id, 0, startAt - 10 * MINUTE))
  let numId = 0
  for (const [index, { from, say }] of SHARED_CHAT.entries()) {
    const sender = people[from]
    numId = write.message({
      carrierId: id,
      classNo: '1',
      itemsType: 'TXT',
      senderId: sender.msUserId,
      senderName: sender.realName,
      text: '',
      sentAt: index === SHARED_CHAT.length - 1 ? latestAt : startAt + index * 12 * MINUTE,
      voiceLength: 0,
      mapShowTxt: '',
      ...say(write.media),
    })
    // The first account has yet to read the last message; the second wrote it.
    if (index === SHARED_CHAT.length - 2) write.read(first.msUserId, id, numId)
  }
  write.read(second.msUserId, id, numId)
}
