/*
 * Checks how the push command reads its arguments, with no server and no network. The cases hand
 * parseSendCommand an argument list plus defaults and compare the address, token and body it
 * returns, or the message it throws. The token comes in through the defaults, so process.env is
 * not touched.
 */
import { describe, expect, it } from 'vitest'
import { parseSendCommand, pushOriginOf } from './send-command'

const DEFAULT = 'http://127.0.0.1:8792'
const TOKEN = 'sandbox-admin-token-0001'
const DEFAULTS = { url: DEFAULT, token: TOKEN }

describe('parseSendCommand', () => {
  it.each([
    [
      'a push by phone to the default server',
      ['--phone', '13800000001', '--payload', '{"IsKillLoginUser":0,"ClickTypeID":"t","MSText":"hi"}'],
      {
        url: DEFAULT,
        token: TOKEN,
        body: { phone: '13800000001', payload: { IsKillLoginUser: 0, ClickTypeID: 't', MSText: 'hi' } },
      },
    ],
    [
      'every option',
      ['--cid', 'c1', '--title', 'T', '--content', 'C', '--payload', '{}', '--url', 'http://127.0.0.1:9000/'],
      {
        url: 'http://127.0.0.1:9000',
        token: TOKEN,
        body: { cid: 'c1', title: 'T', content: 'C', payload: {} },
      },
    ],
  ])('reads %s', (_case, args, expected) => {
    expect(parseSendCommand(args, DEFAULTS)).toEqual(expected)
  })

  it.each([
    ['no payload', ['--phone', '1'], '缺少 --payload'],
    ['a payload that is not JSON', ['--payload', '{IsKillLoginUser:1}'], '--payload 不是有效的 JSON'],
    ['a payload that is not an object', ['--payload', '[1]'], '--payload 应为 JSON 对象'],
    ['an unknown option', ['--payload', '{}', '--phnoe', '1'], /phnoe/],
    ['a stray argument', ['--payload', '{}', 'extra'], /extra/],
  ])('refuses %s', (_case, args, message) => {
    // A string matches as part of the message. The last two errors come from Node's parseArgs, so
    // only the offending word is pinned.
    expect(() => parseSendCommand(args, DEFAULTS)).toThrow(message)
  })

  it.each([[undefined], [''], ['  ']])(
    'refuses to run without the sandbox token (%j), naming its setting',
    (token) => {
      // The token is trimmed before the check, so blanks count as missing.
      expect(() => parseSendCommand(['--cid', 'c1', '--payload', '{}'], { url: DEFAULT, token })).toThrow(
        /SANDBOX_ADMIN_TOKEN/,
      )
    },
  )
})

describe('pushOriginOf', () => {
  it.each([
    ['ws://127.0.0.1:8792/push', 'http://127.0.0.1:8792'],
    ['wss://push.example.test/push', 'https://push.example.test'],
  ])('turns %s into %s', (channel, origin) => {
    expect(pushOriginOf(channel)).toBe(origin)
  })
})
