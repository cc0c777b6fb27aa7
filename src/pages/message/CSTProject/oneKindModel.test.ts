import { describe, expect, it } from 'vitest'
import { defaultMsgSetting, type UserInfo } from '@/store'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { CARRIER_KIND } from '@/domain/messages/carrierKinds'
import { ROUTES } from '@/domain/routes'
import { createOneKindList } from './oneKindModel'

const USER = { msUser_ID: 'ms-1' } as UserInfo
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  MSCarrierObject_ID: id,
  ID: `record-${id}`,
  title: `会话${id}`,
  MSText: '定位',
  SetTime: '',
  MessgeCount: 0,
  ...extra,
})
const ok = (...rows: unknown[]) => ({ code: 200, message: '', data: rows })

let h: Harness

async function opened(tit: string, id: string, pinned: string[], ...answers: Answer[]) {
  h = await installFakes({
    stored: {
      userInfo: { ...USER },
      msgSetting: JSON.stringify({ ...defaultMsgSetting(), toppingDataIDs: pinned }),
    },
    secrets: { token: 'tok' },
  })
  const queue = [...answers]
  answerService(h.platform, { p_GetMSUserMessageList_NewApp: () => queue.shift() ?? ok() })
  const list = createOneKindList({ tit, id })
  await list.open()
  return list
}

describe('the list of one kind', () => {
  it('puts pinned entries first in the reverse of reply order, each marked while it has nothing unread', async () => {
    const list = await opened(
      '砼合约',
      CARRIER_KIND.contract,
      ['c', 'e'],
      ok(entry('a'), entry('b'), entry('c'), entry('d'), entry('e', { MessgeCount: '2' })),
    )
    expect(list.rows().map((row) => [row.title, row.text, row.pinned, row.badge])).toEqual([
      ['会话e', '[定位]', false, 2],
      ['会话c', '[定位]', true, null],
      ['会话a', '[定位]', false, null],
      ['会话b', '[定位]', false, null],
      ['会话d', '[定位]', false, null],
    ])
    expect(sentTo(h.platform, 'p_GetMSUserMessageList_NewApp')).toEqual([['ms-1', CARRIER_KIND.contract]])
  })

  it.each([
    ['砼合约', CARRIER_KIND.contract, '合约号 '],
    ['砼站', CARRIER_KIND.station, ''],
    ['施工项目', CARRIER_KIND.project, '施工项目'],
  ])('opens a conversation of %s with titleDes %j', async (tit, id, titleDes) => {
    const list = await opened(tit, id, [], ok(entry('a')))
    await list.rows()[0]!.open()
    const page = h.runtime.navigator.visible.value!
    expect(page.route).toBe(ROUTES.conversation)
    expect(page.query).toEqual({ title: tit, titleDes, id: 'a', TypeID: id, dataId: 'record-a' })
  })

  it('refreshes on show once it holds entries, and toasts a failed load leaving the list empty', async () => {
    const list = await opened(
      '砼订单',
      CARRIER_KIND.order,
      [],
      ok(entry('a')),
      ok(entry('a', { MessgeCount: 5 })),
    )
    await list.show()
    expect(list.rows()[0]!.badge).toBe(5)

    const empty = await opened('砼订单', CARRIER_KIND.order, [], { code: 300, message: '', data: null })
    expect(h.platform.toasts()).toEqual(['没有更多消息数据了'])
    await empty.show()
    expect(sentTo(h.platform, 'p_GetMSUserMessageList_NewApp')).toHaveLength(1)
  })
})
