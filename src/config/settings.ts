/**
 * Deployment settings, fixed when the app is built (VELMORA_* variables of the build's
 * environment, or the defaults file beside the project). The build refuses to start when one
 * is missing, so every value here is a real one. Each is read by its full name: the build
 * replaces exactly these names and never hands over the environment as a whole.
 */
export const settings = {
  /** Service base address, ending in "/VMRAService". */
  serviceUrl: import.meta.env.VELMORA_SERVICE_URL,
  webHost: import.meta.env.VELMORA_WEB_HOST,
  webHost2: import.meta.env.VELMORA_WEB_HOST2,
  /** The `AppType` query value that hosted web applications recognise. */
  appType: import.meta.env.VELMORA_APP_TYPE,
  /** Word appended to the web views' user-agent text. */
  uaMarker: import.meta.env.VELMORA_UA_MARKER,
  ocrUrl: import.meta.env.VELMORA_OCR_URL,
  ocrClientId: import.meta.env.VELMORA_OCR_CLIENT_ID,
  ocrClientSecret: import.meta.env.VELMORA_OCR_CLIENT_SECRET,
  mapUrl: import.meta.env.VELMORA_MAP_URL,
  mapAk: import.meta.env.VELMORA_MAP_AK,
  tencentMapKey: import.meta.env.VELMORA_TENCENT_MAP_KEY,
  appStoreId: import.meta.env.VELMORA_APPSTORE_ID,
  pushUrl: import.meta.env.VELMORA_PUSH_URL,
} as const

export type Settings = typeof settings
