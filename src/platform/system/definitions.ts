export type OsName = 'ios' | 'android' | (string & {})

export interface SystemInfo {
  os: OsName
  osVersion: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  deviceId: string
  brand: string
  model: string
  vendor: string
  /** The app's runtime version text, e.g. "1.2.7". */
  appVersion: string
  appVersionCode: number
}

export interface SystemCapability {
  /** Known at once, without waiting for the full information. */
  readonly os: OsName
  getInfo(): Promise<SystemInfo>
}
