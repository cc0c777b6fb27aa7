/**
 * Deployment settings, fixed when the app is built (VELMORA_* variables of the build's
 * environment, or the defaults file beside the project). The build refuses to start when one
 * is missing, so every value here is a real one.
 */
const env = import.meta.env

export const settings = {
  /** Service base address, ending in "/VMRAService". */
  serviceUrl: env.VELMORA_SERVICE_URL,
  webHost: env.VELMORA_WEB_HOST,
  webHost2: env.VELMORA_WEB_HOST2,
  /** The `AppType` query value that hosted web applications recognise. */
  appType: env.VELMORA_APP_TYPE,
  /** Word appended to the web views' user-agent text. */
  uaMarker: env.VELMORA_UA_MARKER,
  ocrUrl: env.VELMORA_OCR_URL,
  ocrClientId: env.VELMORA_OCR_CLIENT_ID,
  ocrClientSecret: env.VELMORA_OCR_CLIENT_SECRET,
  mapUrl: env.VELMORA_MAP_URL,
  mapAk: env.VELMORA_MAP_AK,
  tencentMapKey: env.VELMORA_TENCENT_MAP_KEY,
  appStoreId: env.VELMORA_APPSTORE_ID,
  pushUrl: env.VELMORA_PUSH_URL,
} as const

export type Settings = typeof settings
