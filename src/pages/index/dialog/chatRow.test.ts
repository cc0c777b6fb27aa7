/*
 * Loads a conversation from canned service answers, draws one of its rows and checks how the row
 * reacts to changes, failed loads, taps and keys. `conversationOf` builds the model on the harness
 * that `beforeEach` installs, so that has to come first. `view` then draws the row inside a list
 * element that holds the row listeners, with spies in place of the screen's actions. The tests
 * change the row or send DOM events, then read the redrawn markup or the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as draw, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { UserInfo } from '@/store'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { chatRecord } from '@/testing/chatRecords'
import { conversationRoute } from '@/domain/routes'
import { DEFAULT_AVATAR } from '@/domain/messages/carrierKinds'
import { CARRIER_KIND } from '@velmora/contract'
import { createConversation } from './conversationModel'
import { createSender } from './composer'
import { createVoice } from './voice'
import { ownRow, type ChatRow } from './rows'
import { drawChatRow, rowListeners, type RowActions } from './chatRow'

const USER = { msUser_ID: 'ms-1', realName: '王五', photoUrl: '' } as UserInfo
const QUERY = { title: '私聊', titleDes: '李四', id: 'carrier-1', TypeID: CARRIER_KIND.groupChat }

/**
 * The harness takes the name `h`, which is why Vue's `h` is imported as `draw`.
 */
let h: Harness
beforeEach(async () => {
  // Each test stores its own copy of the user, so a change to the stored record cannot reach
  // `USER`.
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
})
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

/** The screen's model with a history page of these records, its rows as the list hands them over. */
async function conversationOf(...records: Record<string, unknown>[]) {
  const none = { code: 200, message: '', data: [] }
  answerService(h.platform, {
    p_GetMessageData_NewApp: { code: 200, message: '', data: records },
    p_GetMSCarrierObjectIDHeaderInformation_NewApp: none,
    p_GetMessageListHeaderInformation_NewApp: none,
    p_SelectClosePush_NewApp: none,
  })
  const url = conversationRoute(QUERY)
  await h.runtime.navigator.push(url)
  const conversation = createConversation(QUERY, url)
  await conversation.open()
  await settle()
  return conversation
}

/** The row drawn alone, with the screen's actions recorded. */
function view(row: ChatRow) {
  // `satisfies` checks the shape but keeps the spy types, so tests can read `mock.calls`. The set
  // must be reactive: adding a key to it is what redraws a broken picture.
  const actions = {
    preview: vi.fn(),
    play: vi.fn(),
    system: vi.fn(),
    map: vi.fn(),
    failure: vi.fn(),
    brokenPictures: reactive(new Set<number>()),
  } satisfies RowActions
  // Any key but this row's finds no row, so an event carrying a wrong `data-key` would reach no
  // action.
  const listeners = rowListeners((key) => (key === row.key ? row : undefined), actions)
  const drawing = { label: false, ownAvatar: DEFAULT_AVATAR, playing: false }
  // Drawn inside a list as the screen draws it: the list takes the rows' events.
  const shown = mount(
    defineComponent(() => () => draw('div', listeners, [drawChatRow(row, drawing, actions)])),
  )
  return Object.assign(shown, { actions })
}

describe('the row view follows what changes in a row while it is shown', () => {
  it("a sent row's markers: sending, then confirmed or failed, its markers' place kept", async () => {
    const conversation = await conversationOf()
    // The test changes the row `append` returns but draws `conversation.rows[0]`, so both must
    // lead to the same reactive row for the redraws below to happen.
    const row = conversation.append(ownRow(conversation.sender(), 'TXT', { MSText: '七点到' }))
    const shown = view(conversation.rows[0]!)
    const line = () => shown.get('.chat-row__line').classes()
    expect(shown.findAll('[data-test="sending-marker"]')).toHaveLength(1)
    expect(line()).not.toContain('chat-row__line--unmarked')

    row.isLoading = false
    await nextTick()
    expect(shown.findAll('[data-test="sending-marker"]')).toHaveLength(0)
    // With no marker to show, the whole box goes and the unmarked class on the line stands in for
    // it.
    expect(shown.findAll('.chat-row__markers')).toHaveLength(0)
    expect(line()).toContain('chat-row__line--unmarked')

    row.sendErrorTxt = '对方已退出群聊'
    await nextTick()
    await shown.get('[data-test="failure-marker"]').trigger('click')
    expect(shown.actions.failure.mock.calls).toEqual([[conversation.rows[0]]])
    expect(line()).not.toContain('chat-row__line--unmarked')
  })

  it("a loaded voice row's seconds while it plays", async () => {
    const conversation = await conversationOf(
      chatRecord(1, { MSMessageObjectItemsTypeNO: 'VO', MSText: 'https://files.test/v.aac', VoiceLength: 3 }),
    )
    const voice = createVoice(conversation, createSender(conversation))
    const row = conversation.rows[0]!
    const shown = view(row)
    const seconds = () => shown.get('[data-test="voice-seconds"]').text()
    expect(shown.get('[data-test="chat-voice"]').text()).toBe('3"')
    // Switched on after loading and before playing: a timer that was already set would keep
    // running on the real clock.
    vi.useFakeTimers()
    voice.handleVoicePlay(row)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toBe('2"')
    // 3100 ms in all, past the 3 seconds of the recording, so the full length shows again instead
    // of a count of 0.
    await vi.advanceTimersByTimeAsync(2100)
    expect(seconds()).toBe('3"')
  })

  it('an avatar or a picture that does not load: the default avatar, the picture-missing box', async () => {
    const conversation = await conversationOf(
      chatRecord(1, {
        MSMessageObjectItemsTypeNO: 'JPG',
        MSText: 'https://files.test/p.jpg',
        IMG: 'https://files.test/li.png',
      }),
    )
    const shown = view(conversation.rows[0]!)
    const avatar = () => shown.get('[data-test="chat-avatar"]')
    expect(avatar().attributes('src')).toBe('https://files.test/li.png')
    // The listener swaps `src` on the element itself; the row's own `avatar` keeps the failed
    // address.
    await avatar().trigger('error')
    expect(avatar().attributes('src')).toBe(DEFAULT_AVATAR)
    // This failure takes the other path: the row's key enters `brokenPictures`, and the redraw
    // picks the box instead of the image.
    await shown.get('[data-test="chat-picture"]').trigger('error')
    expect(shown.findAll('[data-test="chat-picture"]')).toHaveLength(0)
    expect(shown.get('[data-test="chat-picture-missing"]').attributes('aria-label')).toBe('图片无法显示')
  })

  it.each([
    [
      'a picture',
      { MSMessageObjectItemsTypeNO: 'JPG', MSText: 'https://files.test/p.jpg' },
      'chat-picture',
      'preview',
    ],
    [
      'a location card',
      { MSMessageObjectItemsTypeNO: 'LO', MSText: '滨江花园|滨江路 88 号' },
      'location-card',
      'map',
    ],
  ] as const)(
    '%s opens from the keyboard as from a tap: Enter and Space',
    async (_case, fields, test, action) => {
      const conversation = await conversationOf(chatRecord(1, fields))
      const shown = view(conversation.rows[0]!)
      const target = shown.get(`[data-test="${test}"]`)
      expect([target.attributes('role'), target.attributes('tabindex')]).toEqual(['button', '0'])
      // Enter acts on key down and Space on key up, as on a native button. The list's key handler
      // calls only `system` directly, so these two presses reach the spy through the click
      // listener.
      await target.trigger('keydown', { key: 'Enter' })
      await target.trigger('keyup', { key: ' ' })
      expect(shown.actions[action]).toHaveBeenCalledTimes(2)
    },
  )

  it('a system card opens by a tap and by Enter; keys inside a card press nothing else', async () => {
    const conversation = await conversationOf(
      chatRecord(1, { MSMessageObjectTypeNO: '2', MSMessageObjectItemsTypeNO: 'TXT', MSText: '审批待处理' }),
    )
    const shown = view(conversation.rows[0]!)
    const card = shown.get('[data-test="system-card"]')
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual(['link', '0'])
    await card.trigger('click')
    await card.trigger('keydown', { key: 'Enter' })
    // A link does not open on Space, so this adds no call.
    await card.trigger('keyup', { key: ' ' })
    // The event bubbles to the list and `closest` finds the card, but the card is not the event's
    // target, so nothing opens.
    await shown.get('.chat-row__system-text').trigger('keydown', { key: 'Enter' })
    // Two calls from four events: the tap and the Enter on the card itself.
    expect(shown.actions.system.mock.calls).toEqual([[conversation.rows[0]], [conversation.rows[0]]])
  })
})
