import type { HttpReply, HttpRequest } from '@/platform'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { CodeScreen } from '@/domain/codeForm'

/** The requests sent to a path, in order. */
export function requestsTo(platform: FakePlatform, path: string): HttpRequest[] {
  return platform.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
}

/** The JSON body of a request, parsed. */
export function bodyOf(request: HttpRequest): Record<string, unknown> {
  return JSON.parse(request.body ?? 'null') as Record<string, unknown>
}

/** HTTP answers the test releases one by one, to look at the screen while a request is open. */
export function heldReplies(platform: FakePlatform) {
  const waiting: Array<(reply: HttpReply) => void> = []
  platform.answerHttp(() => new Promise<HttpReply>((resolve) => waiting.push(resolve)))
  return {
    get count() {
      return waiting.length
    },
    release(reply: HttpReply) {
      const next = waiting.shift()
      if (!next) throw new Error('no request is waiting')
      next(reply)
    },
  }
}

/** The device record a code screen sends with `Register`, its form filled in. */
async function sentLoginLog(platform: FakePlatform, screen: CodeScreen): Promise<object> {
  Object.assign(screen.form, { phone: '13912345678', checkCode: '1', password: 'p', againPwd: 'p' })
  await screen.submit()
  return bodyOf(requestsTo(platform, '/api/VMRALogin/Register').at(-1)!).loginLog as object
}

/** The fake device's facts as a device record carries them once read (the push id being "cid-1"). */
export const FAKE_DEVICE_FACTS = {
  uuid: 'fake-device',
  msthpcSystemType_ID: 2,
  newSoftVersion: '1.2.7',
  pushid: 'cid-1',
}

/**
 * The device records a code screen sends before and after it has read the device facts; the
 * service host refuses both, so the screen stays as it is.
 */
export async function loginLogsAroundLoad(
  platform: FakePlatform,
  screen: CodeScreen,
): Promise<[object, object]> {
  platform.answerHttp(async () => jsonReply({ code: 201, message: '验证码错误或已过期' }))
  platform.pushClientId = 'cid-1'
  const before = await sentLoginLog(platform, screen)
  await screen.load()
  return [before, await sentLoginLog(platform, screen)]
}
