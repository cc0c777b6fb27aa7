import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { isRecord } from '../values'

/** The fields the platform reads off a driving licence, in the order it lists them. */
export const LICENCE_FIELDS = [
  '号牌号码',
  '车辆类型',
  '所有人',
  '住址',
  '使用性质',
  '品牌型号',
  '车辆识别代号',
  '发动机号码',
  '注册日期',
  '发证日期',
] as const

export type LicenceFields = Record<(typeof LICENCE_FIELDS)[number], string>

/** One shipped sample picture: its QR code holds `id`, and the card shows `fields`. */
export interface LicenceSample {
  id: string
  file: string
  fields: LicenceFields
}

export const SAMPLES_DIR = fileURLToPath(new URL('../../samples/licences/', import.meta.url))
export const SAMPLES_FILE = `${SAMPLES_DIR}licences.json`

function checkSample(value: unknown, index: number): LicenceSample {
  const where = `${SAMPLES_FILE} 第 ${index + 1} 项`
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.file !== 'string') {
    throw new Error(`${where} 应有文本字段 id 和 file`)
  }
  const fields = value.fields
  const missing = LICENCE_FIELDS.filter((name) => !isRecord(fields) || typeof fields[name] !== 'string')
  if (missing.length > 0) throw new Error(`${where} 缺少文本字段 ${missing.join('、')}`)
  return { id: value.id, file: value.file, fields: fields as LicenceFields }
}

/** Reads the sample data file; a malformed one stops the stand-in with a message naming the problem. */
export function loadLicenceSamples(file = SAMPLES_FILE): LicenceSample[] {
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (!Array.isArray(list)) throw new Error(`${file} 应为数组`)
  const samples = list.map(checkSample)
  const ids = new Set(samples.map((sample) => sample.id))
  if (ids.size !== samples.length) throw new Error(`${file} 中有重复的 id`)
  return samples
}
