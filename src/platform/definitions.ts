/**
 * The device, as the app sees it: one small interface per capability.
 * Screens and services reach these only through the `Platform` object, so the same code runs
 * in a browser, inside the native shell and against the fake in tests.
 */

/** A value that survives a round trip through JSON. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** Thrown by a capability that this platform cannot provide (instead of a silent no-op). */
export class UnimplementedError extends Error {
  constructor(readonly capability: string) {
    super(`${capability} is not available on this platform`)
    this.name = 'UnimplementedError'
  }
}

// ---- system ---------------------------------------------------------------------------------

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

// ---- storage --------------------------------------------------------------------------------

/** Key-value storage read into memory once at start; reads are synchronous afterwards. */
export interface KeyValueStorage {
  load(): Promise<void>
  /** `undefined` when nothing (or something unreadable) is stored under the key. */
  get(key: string): JsonValue | undefined
  /** Memory at once, storage in the same step. */
  set(key: string, value: JsonValue): void
  remove(key: string): void
}

/** Protected credential storage (keychain / keystore; encrypted IndexedDB in a browser). */
export interface SecureStorage {
  load(): Promise<void>
  get(key: string): string | undefined
  /** Memory at once; the protected write completes in the background, in order. */
  set(key: string, value: string): void
  remove(key: string): void
  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void>
}

// ---- http -----------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded (JSON text or a form-encoded text); never sent with "GET". */
  body?: string
  timeoutMs: number
}

/** Any HTTP status counts as a reply; only a missing reply is a transport failure. */
export interface HttpReply {
  status: number
  body: string
}

export class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network' | 'aborted',
    message?: string,
  ) {
    super(message ?? `transport failure: ${reason}`)
    this.name = 'TransportError'
  }
}

export interface HttpCapability {
  /** Resolves with the reply, whatever its status; rejects with `TransportError` when none came. */
  request(request: HttpRequest): Promise<HttpReply>
}

// ---- push -----------------------------------------------------------------------------------

export interface PushEvent {
  type: 'receive' | 'click'
  data: { payload: unknown }
}

export interface PushCapability {
  /** The push client identifier; "" while it is not known yet. */
  getClientId(): string
  /** Events that arrived before the first subscriber are handed to it, once. */
  subscribe(listener: (event: PushEvent) => void): () => void
}

// ---- interaction (toasts, dialogs, loading) -------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  items: string[]
  title?: string
}

export interface InteractionCapability {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen index, or null when the sheet was dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}

// ---- web view -------------------------------------------------------------------------------

export interface WebViewPlacement {
  top: number
  height: number
}

export interface WebViewHandle {
  /** Shows the address; calls not yet delivered wait for the new page's bridge to be ready. */
  load(url: string): void
  /**
   * What the hosted page posted, as it posted it (a record or a list of records), and only from
   * the page's own window on an allowed origin. Posts made before anyone listens are kept.
   */
  onMessage(listener: (posted: unknown) => void): () => void
  /**
   * Calls a function of the hosted page by name ("name" or "appMethods.name") with these
   * arguments, once the page can take it; never evaluated as script text.
   */
  callPage(functionName: string, args: JsonValue[]): void
  place(placement: WebViewPlacement): void
  setZoom(enabled: boolean): void
  destroy(): void
}

export interface WebViewOpenOptions {
  /** "" shows nothing until `load`. */
  url: string
  container: HTMLElement
  userAgentMarker: string
  /** Origins besides the loaded address's own whose pages may post to the shell. */
  allowedOrigins: string[]
}

export interface WebViewCapability {
  open(options: WebViewOpenOptions): WebViewHandle
}

// ---- media ----------------------------------------------------------------------------------

export interface PickedFile {
  /** An address the app can read back (object URL, file path). */
  path: string
  size: number
  name?: string
}

/** A decoded code: its text and its format's name ("QR_CODE", "CODE_128", …). */
export interface ScanResult {
  result: string
  scanType: string
}

/** A camera scanner placed in a screen's own container; the screen draws its controls over it. */
export interface ScannerHandle {
  /** Every code recognised while the scanner runs (codes found before anyone listens are kept). */
  onCode(listener: (scan: ScanResult) => void): () => void
  /** The camera stopped by itself (unplugged, taken by another app). */
  onError(listener: (error: Error) => void): () => void
  /** Switches the lamp; false where the camera has none to switch. */
  setTorch(on: boolean): Promise<boolean>
  close(): void
}

export interface MediaCapability {
  /**
   * A full-screen camera view of its own (with lamp, album and close controls) that answers the
   * first code it reads; rejects when closed or when there is no camera.
   * `scanType`: "qrCode", "barCode", "datamatrix", "pdf417"; none for the common formats.
   */
  scanCode(options: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<ScanResult>
  /** Starts the camera inside the container; rejects when there is no camera to use. */
  openScanner(options: {
    container: HTMLElement
    scanType?: string[]
    color?: string
  }): Promise<ScannerHandle>
  /** Reads a code in a picture file; rejects when the picture holds none. */
  scanImage(options: { path: string; scanType?: string[] }): Promise<ScanResult>
  chooseImage(options: {
    count: number
    sourceType: Array<'album' | 'camera'>
    sizeType?: Array<'original' | 'compressed'>
  }): Promise<PickedFile[]>
  previewImage(options: { urls: string[]; current?: number | string }): void
  /** Size in bytes of the file at the address; rejects when nothing readable is there. */
  fileSize(path: string): Promise<number>
  /**
   * Re-encodes a picture as JPEG at the quality given (0–100, higher is better) and answers the
   * new file's address; rejects when the file cannot be read or is not a picture.
   */
  compressImage(options: { src: string; quality: number }): Promise<{ path: string }>
  readAsDataUrl(path: string): Promise<string>
  /** Lets go of a file this capability made (a compressed picture) once it has been read. */
  release(path: string): void
  downloadFile(options: { url: string; timeoutMs: number }): Promise<{ path: string; status: number }>
  /** `showMenu`: offer the viewer's share action (where the system has one). */
  openDocument(options: { path: string; fileType?: string; showMenu?: boolean }): Promise<void>
  /** Writes a file into the app's documents folder and answers its path. */
  writeDocument(options: { folder: string; name: string; content: string; mimeType: string }): Promise<{
    path: string
  }>
}

// ---- location -------------------------------------------------------------------------------

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationCapability {
  /** The device position in GCJ-02 coordinates. */
  getPosition(): Promise<Position>
  chooseLocation(): Promise<Position & { name: string; address: string }>
}

// ---- audio ----------------------------------------------------------------------------------

export interface AudioCapability {
  startRecording(): Promise<void>
  stopRecording(): Promise<{ path: string; durationMs: number }>
  play(path: string, onEnded?: () => void): void
  stop(): void
  vibrate(ms: number): void
  playNotificationSound(): void
}

// ---- phone, permissions, links --------------------------------------------------------------

/** The permissions the app asks for, by the platform's own names. */
export type PermissionName = 'camera' | 'location' | 'microphone' | 'notifications' | 'photos' | 'phone'

/** The Android permission names the app asks for, each with the permission it stands for. */
export const ANDROID_PERMISSIONS = {
  'android.permission.CALL_PHONE': 'phone',
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
} as const satisfies Record<string, PermissionName>

export type AndroidPermissionName = keyof typeof ANDROID_PERMISSIONS

/** Android-style request answer: 1 granted, 0 refused, −1 refused for good. */
export type AndroidPermissionAnswer = 1 | 0 | -1

export type IosAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted'

export interface PhoneCapability {
  /** Hands the number to the dialler; the user still places the call there. */
  call(phoneNumber: string): void
}

export interface PermissionsCapability {
  /** Asks for the permission where it is not decided yet, and answers the outcome. */
  requestAndroid(permission: AndroidPermissionName | PermissionName): Promise<AndroidPermissionAnswer>
  iosStatus(permission: PermissionName): Promise<IosAuthorization>
  /** Android: true while the user has not decided yet (neither granted nor refused). */
  androidUndecided(permission: PermissionName): Promise<boolean>
  /** Opens the app's page of the system settings; resolves once it was handed over. */
  openAppSettings(): Promise<void>
  openNotificationSettings(): Promise<void>
  notificationsEnabled(): Promise<boolean>
}

export interface LinksCapability {
  /** Opens another app (maps, store) by its link; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>
  installPackage(path: string): Promise<void>
  openStore(appStoreId: string): Promise<void>
}

// ---- the whole device -----------------------------------------------------------------------

export interface Platform {
  system: SystemCapability
  storage: KeyValueStorage
  secureStorage: SecureStorage
  http: HttpCapability
  push: PushCapability
  interaction: InteractionCapability
  webView: WebViewCapability
  media: MediaCapability
  location: LocationCapability
  audio: AudioCapability
  phone: PhoneCapability
  permissions: PermissionsCapability
  links: LinksCapability
}
