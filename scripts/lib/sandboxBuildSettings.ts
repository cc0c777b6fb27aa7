import type { Sandbox } from '@velmora/sandbox'

/** The app's build settings (VELMORA_*) that point every request of the app at this sandbox. */
export function sandboxBuildSettings(sandbox: Sandbox): Record<string, string> {
  return {
    VELMORA_SERVICE_URL: sandbox.serviceUrl,
    VELMORA_PUSH_URL: sandbox.pushUrl,
    VELMORA_OCR_URL: sandbox.ocrUrl,
    VELMORA_MAP_URL: sandbox.mapUrl,
    VELMORA_WEB_HOST: sandbox.webHostUrl,
    VELMORA_WEB_HOST2: sandbox.webHost2Url,
  }
}
