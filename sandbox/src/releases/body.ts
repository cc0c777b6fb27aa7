/*
 * Checks an admin request body field by field and turns it into a release ready to store; the
 * first fault found ends the check, and its message is returned in place of the release.
 */
import { isRecord } from '../values'
import { MAX_PACKAGE_BYTES, type Release } from './store'

const SYSTEMS = ['ANDROID', 'IOS']

/** A release from an admin request body, or the reason it is refused. */
export function releaseFromBody(body: unknown): Release | string {
  if (!isRecord(body)) return '请求体应为 JSON 对象'
  // Defaults replace only undefined: `{ verNo: '1.2' }` becomes an ANDROID release of 2097152
  // bytes, while a null field fails its check below.
  const { system = 'ANDROID', verNo, sizeBytes = 2 * 1024 * 1024, withDownloadUrl = true } = body
  if (typeof system !== 'string' || !SYSTEMS.includes(system.toUpperCase()))
    return `字段 system 应为 ${SYSTEMS.join(' 或 ')}`
  if (typeof verNo !== 'string' || verNo.trim() === '') return '字段 verNo 应为非空 string'
  if (!Number.isInteger(sizeBytes) || (sizeBytes as number) < 0 || (sizeBytes as number) > MAX_PACKAGE_BYTES)
    return `字段 sizeBytes 应为 0 到 ${MAX_PACKAGE_BYTES} 的整数`
  if (typeof withDownloadUrl !== 'boolean') return '字段 withDownloadUrl 应为 boolean'
  return {
    system: system.toUpperCase(),
    verNo: verNo.trim(),
    sizeBytes: sizeBytes as number,
    withDownloadUrl,
  }
}
