import { settings } from '@/config/settings'

/** The privacy text's address that the My page opens: the configured web host, as configured. */
export function privacyTextUrl(webHost = settings.webHost, appType = settings.appType): string {
  return `${webHost.replace(/\/+$/, '')}/App/LawText_${appType}.html`
}
