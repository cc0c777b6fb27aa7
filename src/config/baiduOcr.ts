import { TransportError, usePlatform, type HttpReply } from '@/platform'
import { useStore } from '@/store'
import { settings } from './settings'
import { NETWORK_TIMEOUT_MS } from './limits'

/** Persistent key of the token's expiry, in whole seconds since the epoch. */
export const TOKEN_EXPIRY_KEY = 'getTokenDate'
/** A token is used for 29 days after it was fetched. */
export const TOKEN_LIFETIME_S = 2_505_600

/** The recognised licence: entries keyed by the licence's field names, each with its text in `words`. */
export type LicenceWords = Record<string, { words: string }>

const nowSeconds = () => Math.floor(Date.now() / 1000)

function formPost(path: string, fields: Record<string, string>): Promise<HttpReply> {
  return usePlatform().http.request({
    url: settings.ocrUrl + path,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
}

function parseJson(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** Fetches a recognition token when the stored one has expired (or there is none). */
export async function getOcrToken(): Promise<void> {
  const { storage, interaction } = usePlatform()
  const expiry = storage.get(TOKEN_EXPIRY_KEY)
  if (expiry !== undefined && expiry !== '') {
    if (nowSeconds() < Number(expiry)) return
    storage.remove(TOKEN_EXPIRY_KEY)
  }
  let reply: HttpReply
  try {
    reply = await formPost('/oauth/2.0/token', {
      grant_type: 'client_credentials',
      client_id: settings.ocrClientId,
      client_secret: settings.ocrClientSecret,
    })
  } catch (error) {
    if (!(error instanceof TransportError)) console.warn('[config/baiduOcr] token request failed', error)
    return
  }
  interaction.hideLoading()
  const token = reply.status === 200 ? parseJson(reply.body)?.access_token : undefined
  if (typeof token !== 'string' || token === '') {
    console.warn('[config/baiduOcr] token refused, HTTP', reply.status)
    interaction.showToast({ title: '获取token失败', icon: 'none' })
    return
  }
  useStore().dispatch('set_ocr_token', token)
  storage.set(TOKEN_EXPIRY_KEY, nowSeconds() + TOKEN_LIFETIME_S)
}

/**
 * Reads a driving licence from a picture (base64, with or without its data-URL prefix, as the
 * caller has it). Resolves with the recognised fields, or null when there are none to deliver;
 * the user has then been told why where there is something to tell.
 */
export async function getVehicleLicense(image: string, accessToken: string): Promise<LicenceWords | null> {
  const { interaction } = usePlatform()
  interaction.showLoading({ title: '文字识别中', mask: true })
  let reply: HttpReply
  try {
    reply = await formPost(
      `/rest/2.0/ocr/v1/vehicle_license?access_token=${encodeURIComponent(accessToken)}`,
      {
        image,
      },
    )
  } catch {
    interaction.hideLoading()
    interaction.showToast({ title: '图片识别失败', icon: 'none' })
    return null
  }
  interaction.hideLoading()
  if (reply.status !== 200) return null
  const words = parseJson(reply.body)?.words_result
  if (typeof words === 'object' && words !== null && !Array.isArray(words)) return words as LicenceWords
  void interaction.showModal({
    title: '无法识别',
    content: '请上传更清晰的行驶证图片，或您手动填写行驶证信息',
    showCancel: false,
  })
  return null
}
