/*
 * Sends messages to a complete service and checks what is stored, served as files and pushed. The
 * first suite replaces push delivery by a function that notes session and message in an array, so
 * pushes can be compared right after a reply. The second joins the app to a real push server
 * through a shared hub and listens on device sockets. sendBody builds a complete record, and a
 * case changes only what it is about. Refused sends answer code 201 in-band; a token that is not
 * valid answers HTTP 401.
 */
import { MESSAGE_ITEM_KINDS, PARTICIPANT_MESSAGE_CLASS, REST_OPERATIONS } from '@velmora/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ServiceApp } from '../app'
import type { SessionRow } from '../auth/sessions'
import { demoGuid } from '../db/seed'
import { demoConversationId, demoSharedChatId } from '../messages/demo'
import { synthesiseVoice } from '../messages/demo-media'
import { CARRIER_KIND } from '../messages/kinds'
import type { PushMessage } from '../push/frame'
import { PushHub } from '../push/hub'
import { startPushServer, type PushServer } from '../push/server'
import { pushThroughHub } from '../push/session-push'
import { BASE, callProcedure, newApp, post, signedIn } from '../testing/client'
import { smallJpeg, smallPng } from '../testing/pictures'
import { connectDevice } from '../testing/pushDevice'
import { MAX_MESSAGE_PICTURE_BYTES, MAX_VOICE_BYTES } from './send-message-body'

const SEND = `${BASE}${REST_OPERATIONS.SendMessage.path}`
/**
 * The member ids are computed with the function the seed uses, so they match the rows of a fresh
 * database without a query. BUSY is the sender throughout; QUIET receives.
 */
const BUSY = { phone: '13800000001', member: demoGuid('member', '13800000001', 2) }
const QUIET = { phone: '13800000002', member: demoGuid('member', '13800000002', 1) }
/**
 * Both accounts take part in this conversation, which makes it the default target of a send.
 */
const SHARED_CHAT = demoSharedChatId(demoGuid, BUSY.member, QUIET.member)
/** A conversation of the busy account with people who have no sign-in. */
const BUSY_ORDER = demoConversationId(demoGuid, BUSY.member, CARRIER_KIND.order, 0)
/**
 * The sender has no part in this one; it serves the refusal of outsiders.
 */
const QUIETS_PROJECT = demoConversationId(demoGuid, QUIET.member, CARRIER_KIND.project, 0)

type Kind = keyof typeof MESSAGE_ITEM_KINDS
type Row = Record<string, unknown>

/** A send record as the app builds it: the content objects of the other kinds at their start values. */
function sendBody(kind: Kind, content: Row = {}, changes: Row = {}) {
  // Built anew on each call, so a case that changes its record cannot affect another.
  const contents: Record<string, Row> = {
    msLocation: { mapLocationX: '', mapLocationY: '', mapShowText: '' },
    msImage: { base64String: '' },
    msText: { text: '' },
    msVoice: { base64String: '', voiceLength: 0, fileSize: 0 },
  }
  const field = { text: 'msText', picture: 'msImage', position: 'msLocation', voice: 'msVoice' }[kind]
  // The content is laid over the start values. A position given only its mapShowText thus keeps
  // empty coordinates, which one of the refusals relies on.
  contents[field] = { ...contents[field], ...content }
  // The changes come last and can replace anything, content records included. A field changed to
  // undefined is missing from the JSON that is sent.
  return {
    msMessageObjectType_ID: PARTICIPANT_MESSAGE_CLASS,
    msSendUser_ID: BUSY.member,
    msMessageObjectItemsType_ID: MESSAGE_ITEM_KINDS[kind],
    msCarrierObject_ID: SHARED_CHAT,
    ...contents,
    ...changes,
  }
}

/**
 * The told size is the true byte count, so a sound made here is consistent unless a case overrides
 * a field.
 */
const voice = (bytes: Buffer, seconds = 1) => ({
  base64String: bytes.toString('base64'),
  voiceLength: seconds,
  fileSize: bytes.length,
})

describe('SendMessage', () => {
  let app: ServiceApp
  let token: string
  let pushes: Array<{ session: SessionRow; message: PushMessage }>
  beforeEach(async () => {
    // Emptied for each test, so that pushes of an earlier case are not counted in the next.
    pushes = []
    app = await newApp({ pushToSession: (session, message) => pushes.push({ session, message }) })
    ;({ token } = await signedIn(app, BUSY.phone))
  })
  afterEach(() => app.close())

  const send = (body: unknown, bearer = token) => post(app, SEND, body, bearer)
  // Reads the newest message back as the busy member, through the procedure the app uses. The kind
  // has to fit the conversation, so a carrier other than the default needs its own.
  const newest = async (carrier = SHARED_CHAT, kind: string = CARRIER_KIND.groupChat) =>
    (await callProcedure(app, token, 'p_GetMessageData_NewApp', [BUSY.member, carrier, kind, 0, 0])).body
      .data[0] as Row
  const messageCount = () =>
    (app.sandbox.db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n
  // Only the path of the address is requested, since the app is called in-process and nothing
  // listens at the public origin. No token goes along: the file address alone has to be enough.
  const fetchFile = (address: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: new URL(address).pathname, headers })

  describe('each kind, stored and read back', () => {
    // Made while the tests are being collected, because the tables below need it before any
    // beforeEach has run.
    const wav = synthesiseVoice(1)
    // Each row lists only what its kind adds; the fields common to all messages are checked in the
    // body. The position is sent once as a number and once as text and is stored as one text,
    // "120.1|30.2".
    it.each([
      [
        'text',
        sendBody('text', { text: '十点前到场' }),
        { MSMessageObjectItemsTypeNO: 'TXT', MSText: '十点前到场' },
      ],
      [
        'a line break alone',
        sendBody('text', { text: '\n' }),
        { MSMessageObjectItemsTypeNO: 'TXT', MSText: '\n' },
      ],
      [
        'a JPEG picture',
        sendBody('picture', { base64String: smallJpeg().toString('base64') }),
        { MSMessageObjectItemsTypeNO: 'JPG' },
      ],
      [
        'a PNG picture',
        sendBody('picture', { base64String: smallPng().toString('base64') }),
        { MSMessageObjectItemsTypeNO: 'PNG' },
      ],
      [
        'a position',
        sendBody('position', {
          mapLocationX: 120.1,
          mapLocationY: '30.2',
          mapShowText: 'Depot|North Road 1',
        }),
        { MSMessageObjectItemsTypeNO: 'LO', MSText: '120.1|30.2', MAPShowTxt: 'Depot|North Road 1' },
      ],
      [
        'a voice message',
        sendBody('voice', voice(wav, 3)),
        { MSMessageObjectItemsTypeNO: 'VO', VoiceLength: 3 },
      ],
    ])('%s', async (_case, body, expected) => {
      const answer = await send(body)
      expect(answer.body).toEqual({ code: 200, message: '发送成功', data: [expect.any(Object)] })
      const record = answer.body.data[0] as Row
      expect(record).toMatchObject({
        ...expected,
        MSMessageObjectTypeNO: '1',
        MSUser_ID: BUSY.member,
        MSSendUser_ID: BUSY.member,
        MSSendUserName: '张伟',
      })
      // The record in the reply must equal the one a later load returns, or the sender would see
      // the message change after reloading.
      expect(await newest()).toEqual(record)
    })

    it.each([
      [
        'picture',
        sendBody('picture', { base64String: smallPng().toString('base64') }),
        smallPng(),
        'image/png',
      ],
      ['sound', sendBody('voice', voice(wav)), wav, 'audio/wav'],
    ])('serves the sent %s at the address the message carries', async (_kind, body, bytes, type) => {
      // For pictures and sounds the message text carries the address of the stored file.
      const { MSText } = (await send(body)).body.data[0] as { MSText: string }
      expect(
        MSText.startsWith(`${app.sandbox.settings.publicOrigin || 'http://127.0.0.1:8787'}${BASE}/`),
      ).toBe(true)
      const file = await fetchFile(MSText)
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe(type)
      // Keeps a browser from guessing another type for bytes that a user has uploaded.
      expect(file.headers['x-content-type-options']).toBe('nosniff')
      // The file must come back byte for byte, without being encoded again.
      expect(file.rawPayload.equals(bytes)).toBe(true)
    })

    it('answers a range of a sound, as media players ask', async () => {
      const { MSText } = (await send(sendBody('voice', voice(wav)))).body.data[0] as { MSText: string }
      // Both ends of a range count, so 0-3 asks for four bytes: the "RIFF" that opens a WAV file.
      const part = await fetchFile(MSText, { range: 'bytes=0-3' })
      expect(part.statusCode).toBe(206)
      expect(part.headers['content-range']).toBe(`bytes 0-3/${wav.length}`)
      expect(part.body).toBe('RIFF')
      // The last byte sits at length minus one, so a range starting at the length holds nothing
      // and answers 416.
      expect((await fetchFile(MSText, { range: `bytes=${wav.length}-` })).statusCode).toBe(416)
      // The stored name with another extension is not found, so a sound cannot be fetched under a
      // type it does not have.
      expect((await fetchFile(MSText.replace(/\.wav$/, '.mp3'))).statusCode).toBe(404)
    })
  })

  describe('refusals', () => {
    const picture = (bytes: Buffer) => sendBody('picture', { base64String: bytes.toString('base64') })
    // Starts as a real WAV and exceeds the limit by exactly the length of that start, so size is
    // its only fault.
    const oversizedWav = Buffer.concat([synthesiseVoice(1), Buffer.alloc(MAX_VOICE_BYTES)])
    // The last column is a part of the expected message, enough to tell which check refused the
    // send. Limits are tried close by: 2001 characters against 2000, a longitude of 181 against
    // 180, a picture one byte too large.
    it.each([
      [
        'a conversation the sender takes no part in',
        sendBody('text', { text: 'hi' }, { msCarrierObject_ID: QUIETS_PROJECT }),
        '你不是该会话的成员，不能发送消息',
      ],
      [
        'an unknown conversation',
        sendBody('text', { text: 'hi' }, { msCarrierObject_ID: 'nope' }),
        '你不是该会话的成员，不能发送消息',
      ],
      [
        'a sender of another account',
        sendBody('text', { text: 'hi' }, { msSendUser_ID: QUIET.member }),
        '无权操作',
      ],
      ['an oversized picture', picture(smallJpeg(MAX_MESSAGE_PICTURE_BYTES + 1)), '图片超过 5.00 MB'],
      [
        'a picture that is none',
        sendBody('picture', { base64String: Buffer.from('GIF89a....').toString('base64') }),
        '不是 JPEG 或 PNG 图片',
      ],
      ['an oversized sound', sendBody('voice', voice(oversizedWav)), '语音超过 6.00 MB'],
      ['a sound that is none', sendBody('voice', voice(smallJpeg())), '语音应为 AAC、MP3、WebM 或 WAV 文件'],
      [
        'a sound of another size than told',
        sendBody('voice', { ...voice(synthesiseVoice(1)), fileSize: 12 }),
        'msVoice.fileSize 为 12',
      ],
      [
        'a voice message of no seconds',
        sendBody('voice', voice(synthesiseVoice(1), 0)),
        'msVoice.voiceLength 应为 1 到 60',
      ],
      [
        'a sound as a data URL',
        sendBody('voice', { ...voice(synthesiseVoice(1)), base64String: 'data:audio/wav;base64,AAAA' }),
        '前缀',
      ],
      ['text of spaces only', sendBody('text', { text: '   ' }), '消息内容不能为空'],
      ['text too long', sendBody('text', { text: '字'.repeat(2001) }), '消息内容不能超过 2000 个字'],
      [
        'a position off the globe',
        sendBody('position', { mapLocationX: 181, mapLocationY: 30, mapShowText: 'x|y' }),
        'msLocation.mapLocationX',
      ],
      [
        'a position without coordinates',
        sendBody('position', { mapShowText: 'x|y' }),
        'msLocation.mapLocationX',
      ],
      [
        'an unknown content kind',
        sendBody('text', { text: 'hi' }, { msMessageObjectItemsType_ID: 'doc' }),
        '未知的消息内容类型',
      ],
      [
        'another message class',
        sendBody('text', { text: 'hi' }, { msMessageObjectType_ID: 'system' }),
        'msMessageObjectType_ID 应为',
      ],
      [
        'a body without its content records',
        { ...sendBody('text', { text: 'hi' }), msVoice: undefined },
        '缺少字段 msVoice',
      ],
    ])('refuses %s with code 201 and its reason, storing nothing', async (_case, body, message) => {
      // Counted before and after, as the seeded conversations already hold messages.
      const before = messageCount()
      const answer = await send(body)
      // A refusal is still HTTP 200; the app finds the verdict in the code of the body.
      expect(answer.status).toBe(200)
      expect(answer.body).toEqual({ code: 201, message: expect.stringContaining(message), data: null })
      expect(messageCount()).toBe(before)
      expect(pushes).toEqual([])
    })

    it('refuses a sound past the account quota, naming it', async () => {
      // Needs an app of its own with a quota of 1 MB. afterEach closes only the shared one, hence
      // the finally.
      const small = await newApp({ pictureQuotaMb: 1 })
      try {
        // Signed in again, because the shared token belongs to a session of the other app.
        const { token: own } = await signedIn(small, BUSY.phone)
        // A little over 1 MiB: too much for this quota, yet far below the 6 MiB allowed for a
        // sound, so only the quota can refuse it.
        const large = Buffer.concat([synthesiseVoice(1), Buffer.alloc(1024 * 1024)])
        const answer = await post(small, SEND, sendBody('voice', voice(large)), own)
        expect(answer.body).toMatchObject({
          code: 201,
          message: expect.stringContaining('账号的文件存储已满'),
        })
      } finally {
        await small.close()
      }
    })

    it('tells an oversized body in-band', async () => {
      // The additional field merely swells the body to more than 17 MiB. The reply must still be a
      // record with code 201, not a bare HTTP error the app could not show as a reason.
      const body = sendBody('text', { text: 'hi' }, { padding: 'x'.repeat(17 * 1024 * 1024) })
      expect((await send(body)).body).toMatchObject({
        code: 201,
        message: expect.stringContaining('发送内容超过'),
      })
    })

    it('answers HTTP 401 without a valid token', async () => {
      expect((await send(sendBody('text', { text: 'hi' }), 'nope')).status).toBe(401)
    })
  })

  describe('pushes', () => {
    it("reach the other account's live sessions only, with the message as its record", async () => {
      // The sender is signed in as well, from beforeEach, so a push to every live session of the
      // conversation would show up as a second entry.
      const quiet = await signedIn(app, QUIET.phone, { uuid: 'quiet-phone', pushid: 'quiet-cid' })
      const record = (await send(sendBody('text', { text: '车到了' }))).body.data[0] as Row
      expect(pushes.map(({ session }) => session.id)).toEqual([quiet.sessionId])
      // The expected payload is the sender's record with MSUser_ID replaced by the recipient's
      // member. That field must stand after the spread, or the sender's own id would win.
      expect(pushes[0]!.message).toEqual({
        title: '张伟',
        content: '车到了',
        payload: {
          IsKillLoginUser: 0,
          ClickTypeID: CARRIER_KIND.groupChat,
          ClickTitle: '私聊',
          ClickMSCarrierObjectID: SHARED_CHAT,
          ClickID: '',
          ...record,
          MSUser_ID: QUIET.member,
          IMGS: '',
        },
      })
    })

    it('say what a picture, a sound or a position is in the notification', async () => {
      await signedIn(app, QUIET.phone, { pushid: 'quiet-cid' })
      await send(sendBody('picture', { base64String: smallJpeg().toString('base64') }))
      await send(sendBody('position', { mapLocationX: 1, mapLocationY: 2, mapShowText: 'a|b' }))
      // Two sends, two pushes, in the order sent. The notification shows a word for the kind,
      // while the payload below keeps the file's address.
      expect(pushes.map(({ message }) => message.content)).toEqual(['图片', '定位'])
      expect(pushes[0]!.message.payload.MSText).toMatch(/\/images\/[0-9a-f]{32}\.jpg$/)
    })

    it('stop for the conversation the other account closed push for, and resume once restored', async () => {
      const quiet = await signedIn(app, QUIET.phone, { pushid: 'quiet-cid' })
      // Set by the recipient with their own token: 1 closes push for this conversation, 0 opens it
      // again.
      const pushSwitch = (value: number) =>
        callProcedure(app, quiet.token, 'p_SaveClosePush_NewApp', [quiet.accountId, SHARED_CHAT, value])
      expect((await pushSwitch(1)).body.code).toBe(200)
      await send(sendBody('text', { text: '一' }))
      expect(pushes).toEqual([])
      await pushSwitch(0)
      await send(sendBody('text', { text: '二' }))
      // Only the second text arrives: what was sent while push was closed is not delivered later.
      expect(pushes.map(({ message }) => message.payload.MSText)).toEqual(['二'])
    })

    it('go nowhere in a conversation with people who have no sign-in', async () => {
      const answer = await send(sendBody('text', { text: '好' }, { msCarrierObject_ID: BUSY_ORDER }))
      expect(answer.body.code).toBe(200)
      expect(pushes).toEqual([])
      // The message is stored all the same; having nobody to notify is no reason to refuse it.
      expect(await newest(BUSY_ORDER, CARRIER_KIND.order)).toMatchObject({ MSText: '好' })
    })
  })
})

describe('SendMessage through the push channel', () => {
  let app: ServiceApp
  let push: PushServer
  // Collected as they connect, so that afterEach can end them even when a test fails halfway.
  const sockets: WebSocket[] = []
  beforeEach(async () => {
    // The meeting point of both halves: the app puts pushes into this hub and the push server
    // delivers from it. With two separate hubs no message would reach a socket.
    const hub = new PushHub()
    app = await newApp({ pushToSession: pushThroughHub(hub) })
    // Port 0 takes any free port, so parallel runs do not collide; push.url then tells the devices
    // where to connect. The allowed origin must match the one device() sends.
    push = await startPushServer({
      port: 0,
      allowedOrigins: ['http://localhost:5173'],
      sessions: app.sandbox,
      hub,
      adminToken: app.sandbox.settings.adminToken,
    })
  })
  afterEach(async () => {
    // Sockets are ended first, then the push server, then the app whose sessions it uses.
    for (const socket of sockets) socket.terminate()
    await push.close()
    await app.close()
  })

  // Signs in and connects under the same cid. The session's pushid must equal the cid of the
  // socket, as that is what leads a push from the session to the device.
  async function device(phone: string, cid: string) {
    const { token } = await signedIn(app, phone, { uuid: `device-${cid}`, pushid: cid })
    const socket = await connectDevice(push.url, cid, { origin: 'http://localhost:5173', token })
    sockets.push(socket)
    return { token, socket }
  }

  /** The frames a socket gets up to the pong of a ping sent now, which the channel answers in order. */
  function framesUntilPong(socket: WebSocket): Promise<unknown[]> {
    // Makes the absence of a message testable without a timeout: a frame sent before the pong also
    // arrives before it, so the pong closes the list.
    return new Promise((resolve) => {
      const frames: unknown[] = []
      const listener = (data: WebSocket.RawData) => {
        const frame = JSON.parse(data.toString()) as { type?: string }
        if (frame.type === 'pong') {
          // Removed before resolving, so a later call on the same socket starts with a list and
          // listener of its own.
          socket.off('message', listener)
          resolve(frames)
        } else frames.push(frame)
      }
      socket.on('message', listener)
      socket.send(JSON.stringify({ type: 'ping' }))
    })
  }

  it("delivers a message to the other participant's device and not to the sender's", async () => {
    const sender = await device(BUSY.phone, 'busy-cid')
    const other = await device(QUIET.phone, 'quiet-cid')
    // Listens before the message is sent, as the frame may arrive before the HTTP reply does.
    const received = new Promise<unknown>((resolve) =>
      other.socket.once('message', (data) => resolve(JSON.parse(data.toString()))),
    )
    expect((await post(app, SEND, sendBody('text', { text: '到了' }), sender.token)).body.code).toBe(200)
    // Only part of the frame is compared; the complete payload is covered by the push tests above.
    expect(await received).toMatchObject({
      title: '张伟',
      content: '到了',
      payload: {
        ClickMSCarrierObjectID: SHARED_CHAT,
        MSText: '到了',
        MSUser_ID: QUIET.member,
        IsKillLoginUser: 0,
      },
    })
    // An empty list means that nothing came ahead of the pong on the sender's own socket.
    expect(await framesUntilPong(sender.socket)).toEqual([])
  })
})
