export { buildServiceHost, type ServiceApp } from './app'
export { startServiceHost, type ServiceHost } from './host'
export type { ServiceHostOptions, HostSettings } from './options'
export { DEMO_ACCOUNTS, DEFAULT_DEMO_PASSWORD, demoAccounts, type DemoAccount } from './db/demo-accounts'
export { demoGuid } from './db/seed'
export { demoConversationId, BUSY_PHONE } from './messages/demo'
export { CARRIER_KIND } from './messages/kinds'
export { ManualClock, systemClock, type Clock } from './clock'
export { onSessionTakenOver, type SessionTakenOverHook } from './auth/takeover'
export type { SessionRow } from './auth/sessions'
export { SERVICE_BASE_PATH } from './rest'
export { ADMIN_BASE_PATH, ADMIN_TOKEN_HEADER } from './admin'
export { adminClient, type AdminClient } from './admin-client'
export { ReplyCode, type ReplyRecord } from './reply'
export { FREE_PORTS, startSandbox, type Sandbox, type SandboxOptions } from './sandbox'
export { readAppSettings, readWebSettings, type AppSettings, type WebSettings } from './appSettings'
export {
  startPushServer,
  buildPushServer,
  PUSH_PATH,
  type PushServer,
  type PushServerOptions,
} from './push/server'
export { PushHub } from './push/hub'
export type { PushMessage } from './push/frame'
export { SIGNED_OUT_NOTICE, pushSignedOutNotice } from './push/signed-out'
export { startOcrServer, buildOcrServer, type OcrServer, type OcrServerOptions } from './ocr/server'
export { loadLicenceSamples, LICENCE_FIELDS, type LicenceSample, type LicenceFields } from './ocr/samples'
export { startMapServer, buildMapServer, type MapServer, type MapServerOptions } from './map/server'
export { gcjToBd } from './map/convert'
export { startAppServer, type AppServer } from './appServer'
export { startWebHost, buildWebHost, type WebHost, type WebHostOptions } from './webHosts/server'
export { DEFAULT_APP_ORIGIN } from './options'
export { demoRoutes, privacyPath, type DemoRoute, type WebHostName } from './webHosts/routes'
