import { parseArgs } from 'node:util'
import { ADMIN_TOKEN_HEADER } from '../admin-guard'
import { isRecord } from '../values'

/** Where the tool finds the sandbox's token: the setting the sandbox itself takes a fixed one from. */
export const TOKEN_SETTING = 'SANDBOX_ADMIN_TOKEN'

export const USAGE = `用法：${TOKEN_SETTING}=<沙盒启动时打印的令牌> npm run push:send -- (--phone <手机号> | --cid <推送客户端 id>)
                         --payload '<JSON 对象>' [--title <标题>] [--content <内容>] [--url <推送服务地址，如 http://127.0.0.1:8792>]`

export interface SendCommand {
  /** Origin of the push server; /send is appended. */
  url: string
  /** The sandbox's token (X-Sandbox-Token), without which the push server sends nothing. */
  token: string
  body: Record<string, unknown>
}

export interface SendDefaults {
  url: string
  /** The sandbox's token, from the environment; absent stops the tool with the setting's name. */
  token: string | undefined
}

/** The push server's HTTP origin behind the app's channel address (ws://host:port/push → http://host:port). */
export function pushOriginOf(channelUrl: string): string {
  const url = new URL(channelUrl)
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:'
  return url.origin
}

/** Turns the command line into the /send body; the push server judges the body, this only reads it. */
export function parseSendCommand(args: readonly string[], defaults: SendDefaults): SendCommand {
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: false,
    options: {
      phone: { type: 'string' },
      cid: { type: 'string' },
      payload: { type: 'string' },
      title: { type: 'string' },
      content: { type: 'string' },
      url: { type: 'string' },
    },
  })
  if (values.payload === undefined) throw new Error('缺少 --payload')
  let payload: unknown
  try {
    payload = JSON.parse(values.payload)
  } catch {
    throw new Error('--payload 不是有效的 JSON')
  }
  if (!isRecord(payload)) throw new Error('--payload 应为 JSON 对象')
  const token = defaults.token?.trim()
  if (!token) throw new Error(`缺少沙盒令牌：请把 ${TOKEN_SETTING} 设为沙盒启动时打印的 X-Sandbox-Token`)
  const { url = defaults.url, ...fields } = values
  return { url: url.replace(/\/+$/, ''), token, body: { ...fields, payload } }
}

/** Posts the push and returns how many sockets got it; a refusal is thrown with the server's message. */
export async function sendPush(command: SendCommand): Promise<number> {
  const response = await fetch(`${command.url}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [ADMIN_TOKEN_HEADER]: command.token },
    body: JSON.stringify(command.body),
  }).catch(() => {
    throw new Error(`连不上推送服务 ${command.url}（沙盒在运行吗？）`)
  })
  const answer = (await response.json().catch(() => null)) as {
    delivered?: unknown
    message?: unknown
  } | null
  if (!response.ok || typeof answer?.delivered !== 'number') {
    const reason = typeof answer?.message === 'string' ? answer.message : `HTTP ${response.status}`
    throw new Error(`推送服务拒绝了请求：${reason}`)
  }
  return answer.delivered
}
