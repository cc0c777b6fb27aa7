import type { Db } from '../db/open'
import { CARRIER_KIND, NOTICE_TYPE } from './kinds'

/** The account whose message lists are long: hundreds of conversations, thousands of notices. */
export const BUSY_PHONE = '13800000001'

/** The path of a warning's detail page on the web host; the service answers it as a full address. */
export const WARNING_DETAIL_PATH = '/TANQ_VMRA/Warning/Detail'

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
}

function businessCarrier(kindId: string, index: number): CarrierPlan {
  const place = PLACES[index % PLACES.length] as string
  const number = String(1000 + index)
  const plans: Record<string, Omit<CarrierPlan, 'kindId'>> = {
    [CARRIER_KIND.project]: {
      name: `${place}${Math.floor(index / 8) + 1}期项目`,
      recordNo: `XM${number}`,
      siteName: '',
      pouringPlace: '',
    },
    [CARRIER_KIND.contract]: {
      name: `${place}供砼合约`,
      recordNo: `HT${number}`,
      siteName: '',
      pouringPlace: '',
    },
    [CARRIER_KIND.order]: {
      name: `${place}C30 订单`,
      recordNo: `DD${number}`,
      siteName: '',
      pouringPlace: '',
    },
    [CARRIER_KIND.transit]: {
      name: `发车 FC${number}`,
      recordNo: `FC${number}`,
      siteName: '',
      pouringPlace: '',
    },
    [CARRIER_KIND.station]: {
      name: `${place}搅拌站`,
      recordNo: '',
      siteName: `${place}搅拌站`,
      pouringPlace: '',
    },
  }
  const plan = plans[kindId] as Omit<CarrierPlan, 'kindId'>
  return { kindId, ...plan, pouringPlace: `${place}${(index % 5) + 1}号楼` }
}

interface Writers {
  carrier: (row: Record<string, unknown>) => void
  member: (row: Record<string, unknown>) => void
  message: (row: Record<string, unknown>) => number
  read: (msUserId: string, carrierId: string, numId: number) => void
  notice: (row: Record<string, unknown>) => void
}

function writers(db: Db): Writers {
  const carrier = db.prepare(
    `INSERT INTO carriers (id, kind_id, name, record_id, record_no, site_name, project_name, construction_name, pouring_place)
     VALUES (@id, @kindId, @name, @recordId, @recordNo, @siteName, @projectName, @constructionName, @pouringPlace)`,
  )
  const member = db.prepare(
    'INSERT INTO carrier_members (carrier_id, ms_user_id, name, avatar) VALUES (@carrierId, @msUserId, @name, @avatar)',
  )
  const message = db.prepare(
    `INSERT INTO messages (carrier_id, class_no, items_type, sender_id, sender_name, text, sent_at, voice_length, map_show_txt)
     VALUES (@carrierId, @classNo, @itemsType, @senderId, @senderName, @text, @sentAt, @voiceLength, @mapShowTxt)`,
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
    message: (row) => Number(message.run(row).lastInsertRowid),
    read: (msUserId, carrierId, numId) => void read.run(numId, msUserId, carrierId),
    notice: (row) => void notice.run(row),
  }
}

/** One message of a conversation: mostly text, now and then a picture, a voice message or a position. */
function messageContent(random: () => number, index: number) {
  const pick = random()
  if (pick < 0.08) return { itemsType: 'JPG', text: '', voiceLength: 0, mapShowTxt: '' }
  if (pick < 0.14)
    return { itemsType: 'VO', text: '', voiceLength: 1 + Math.floor(random() * 40), mapShowTxt: '' }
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
}

function writeConversation(
  write: Writers,
  owner: DemoMember,
  conversation: Conversation,
  random: () => number,
  latestAt: number,
): void {
  const { id, plan, recordId, others } = conversation
  write.carrier({
    id,
    kindId: plan.kindId,
    name: plan.name,
    recordId,
    recordNo: plan.recordNo,
    siteName: plan.siteName,
    projectName: plan.kindId === CARRIER_KIND.groupChat ? '' : `${plan.name.replace(/ .*/, '')}`,
    constructionName: plan.kindId === CARRIER_KIND.groupChat ? '' : '中建八局',
    pouringPlace: plan.pouringPlace,
  })
  write.member({ carrierId: id, msUserId: owner.msUserId, name: owner.realName, avatar: '' })
  for (const other of others)
    write.member({ carrierId: id, msUserId: other.msUserId, name: other.name, avatar: '' })
  const count = 1 + Math.floor(random() * 12)
  const unread = random() < 0.3 ? 1 + Math.floor(random() * Math.min(5, count)) : 0
  let readUpTo = 0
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
      ...messageContent(random, index),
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
  const write = writers(db)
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
          plan: { kindId: CARRIER_KIND.groupChat, name: '', recordNo: '', siteName: '', pouringPlace: '' },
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
          plan: {
            kindId: CARRIER_KIND.warning,
            name: '预警通知',
            recordNo: '',
            siteName: '',
            pouringPlace: '',
          },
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

/** A chat of two demo accounts, so a message sent on one device reaches the other. */
function writeSharedChat(
  write: Writers,
  first: DemoMember,
  second: DemoMember,
  guid: Guid,
  now: number,
): void {
  const id = guid('shared-chat', first.msUserId, second.msUserId)
  write.carrier({
    id,
    kindId: CARRIER_KIND.groupChat,
    name: '',
    recordId: '',
    recordNo: '',
    siteName: '',
    projectName: '',
    constructionName: '',
    pouringPlace: '',
  })
  for (const member of [first, second])
    write.member({ carrierId: id, msUserId: member.msUserId, name: member.realName, avatar: '' })
  write.message({
    carrierId: id,
    classNo: '1',
    itemsType: 'TXT',
    senderId: second.msUserId,
    senderName: second.realName,
    text: '你好，明天的供应计划发你了。',
    sentAt: now - 30 * MINUTE,
    voiceLength: 0,
    mapShowTxt: '',
  })
}
