/**
 * The device, as the app sees it: one capability per folder, each with its interface beside its
 * implementations. Screens and services reach these only through the `Platform` object, so the
 * same code runs in a browser, inside the native shell and against the fake in tests.
 */
import type { AppCapability } from './app/definitions'
import type { AudioCapability } from './audio/definitions'
import type { DocumentsCapability } from './documents/definitions'
import type { FilesCapability } from './files/definitions'
import type { HttpCapability } from './http/definitions'
import type { InteractionCapability } from './interaction/definitions'
import type { KeyboardCapability } from './keyboard/definitions'
import type { LinksCapability } from './links/definitions'
import type { LocationCapability } from './location/definitions'
import type { PermissionsCapability } from './permissions/definitions'
import type { PhoneCapability } from './phone/definitions'
import type { PicturesCapability } from './pictures/definitions'
import type { PushCapability } from './push/definitions'
import type { ScannerCapability } from './scanner/definitions'
import type { SecureStorage } from './secureStorage/definitions'
import type { KeyValueStorage } from './storage/definitions'
import type { SystemCapability } from './system/definitions'
import type { WebViewCapability } from './webView/definitions'

export type { JsonValue } from './json'
export { UnimplementedError } from './unimplemented'
export type * from './app/definitions'
export * from './audio/definitions'
export type * from './documents/definitions'
export type * from './files/definitions'
export * from './http/definitions'
export type * from './interaction/definitions'
export type * from './keyboard/definitions'
export type * from './links/definitions'
export type * from './location/definitions'
export * from './permissions/definitions'
export type * from './phone/definitions'
export type * from './pictures/definitions'
export type * from './push/definitions'
export type * from './scanner/definitions'
export type * from './secureStorage/definitions'
export type * from './storage/definitions'
export type * from './system/definitions'
export type * from './webView/definitions'

export interface Platform {
  app: AppCapability
  system: SystemCapability
  storage: KeyValueStorage
  secureStorage: SecureStorage
  http: HttpCapability
  push: PushCapability
  interaction: InteractionCapability
  webView: WebViewCapability
  pictures: PicturesCapability
  scanner: ScannerCapability
  files: FilesCapability
  documents: DocumentsCapability
  location: LocationCapability
  audio: AudioCapability
  phone: PhoneCapability
  permissions: PermissionsCapability
  links: LinksCapability
  keyboard: KeyboardCapability
}
