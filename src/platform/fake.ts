import type { JsonValue } from './json'
import type { Platform } from './definitions'
import type { HttpRequest } from './http/definitions'
import type { PushEvent } from './push/definitions'
import type { SystemInfo } from './system/definitions'
import type { BackKeyAnswer } from './app/definitions'
import { unimplemented } from './unimplemented'
import { createFakeApp } from './app/fake'
import { createFakeSystem, fakeSystemInfo } from './system/fake'
import { createFakeStorage } from './storage/fake'
import { createFakeSecureStorage } from './secureStorage/fake'
import { createFakeHttp, type HttpAnswer } from './http/fake'
import { createFakePush } from './push/fake'
import { createFakeInteraction, type FakeModal, type InteractionRecord } from './interaction/fake'
import { createFakeFiles, type FakeFile, type FakeFileAnswers, type FileRecord } from './files/fake'
import { createFakePictures, type ChooseImageAnswer, type PictureRecord } from './pictures/fake'
import {
  createFakeScanner,
  type FakeScannerAnswers,
  type FakeScannerHandle,
  type ScannerRecord,
} from './scanner/fake'
import { createFakeDocuments, type DocumentRecord } from './documents/fake'
import { createFakeLocation, type FakeLocationAnswers, type LocationRecord } from './location/fake'
import { createFakePhone } from './phone/fake'
import { createFakePermissions, type FakePermissionAnswers, type PermissionRecord } from './permissions/fake'
import { createFakeLinks, type LinkRecord } from './links/fake'
import { createFakeKeyboard, type FakeKeyboard } from './keyboard/fake'
import { createFakeAudio, type AudioRecord, type FakeAudio, type FakeAudioAnswers } from './audio/fake'

export { jsonReply } from './http/fake'
export type { FakeModal, InteractionRecord } from './interaction/fake'
export type { FakeFile, FakeFileAnswers, FileRecord } from './files/fake'
export type { PictureRecord } from './pictures/fake'
export type { FakeScannerAnswers, FakeScannerHandle, ScannerRecord } from './scanner/fake'
export type { DocumentRecord } from './documents/fake'
export type { FakeLocationAnswers, LocationRecord } from './location/fake'
export type { FakePermissionAnswers, PermissionRecord } from './permissions/fake'
export type { LinkRecord } from './links/fake'
export type { FakeKeyboard } from './keyboard/fake'
export type { AudioRecord, FakeAudioAnswers, FinishedRecording } from './audio/fake'

/** The fake device, with what each capability recorded and the handles a test answers through. */
export interface FakePlatform extends Platform {
  /** Presses the back key; answers what the app did with it. */
  pressBack(): Promise<BackKeyAnswer>
  /** Sends the app to the background (false) or brings it back (true). */
  switchForeground(foreground: boolean): void
  /** How many times the app quit. */
  readonly appQuits: number
  info: SystemInfo
  /** Persisted key-value state, as storage holds it (JSON values). */
  storedValues: Map<string, JsonValue>
  storedSecrets: Map<string, string>
  /** HTTP requests as sent. */
  requests: HttpRequest[]
  /** Replaces how HTTP requests are answered. */
  answerHttp(handler: HttpAnswer): void
  pushClientId: string
  emitPush(event: PushEvent): void
  /** The credentials the app handed to the push channel, in order. */
  pushCredentials: string[]
  interactions: InteractionRecord[]
  /** Dialogs still waiting for an answer. */
  openModals: FakeModal[]
  toasts(): string[]
  /** The device's files by path; a compressed picture, a download or a written document is added here. */
  storedFiles: Map<string, FakeFile>
  fileCalls: FileRecord[]
  fileAnswers: FakeFileAnswers
  pictureCalls: PictureRecord[]
  /** Replaces how the picture picker answers; by default the user cancels it (no pictures). */
  answerChooseImage(handler: ChooseImageAnswer): void
  scannerCalls: ScannerRecord[]
  scannerAnswers: FakeScannerAnswers
  /** Camera scanners opened, in order; a test shows codes on them. */
  scanners: FakeScannerHandle[]
  documentCalls: DocumentRecord[]
  locationCalls: LocationRecord[]
  locationAnswers: FakeLocationAnswers
  /** Numbers handed to the dialler. */
  phoneCalls: string[]
  permissionAnswers: FakePermissionAnswers
  permissionCalls: PermissionRecord[]
  linkCalls: LinkRecord[]
  /** What opening a link answers. */
  linkAnswers: { opens: boolean }
  /** The on-screen keyboard a test opens and closes. */
  keyboardDevice: Omit<FakeKeyboard, 'capability'>
  audioCalls: AudioRecord[]
  audioAnswers: FakeAudioAnswers
  /** The recorder and the player a test drives: it finishes recordings and ends playbacks. */
  audioDevice: Omit<FakeAudio, 'capability' | 'calls' | 'answers'>
}

export interface FakePlatformOptions {
  stored?: Record<string, JsonValue>
  secrets?: Record<string, string>
  info?: Partial<SystemInfo>
  http?: HttpAnswer
  pushClientId?: string
  files?: Record<string, FakeFile>
  notificationsOn?: boolean
  /** false: a quit does not leave the app, as in a browser. */
  quitLeaves?: boolean
}

/**
 * A platform for tests: memory storage, scripted HTTP, picture picker, files and permission answers,
 * a back key and foreground the test works, and a record of every toast, dialog, call placed,
 * permission asked, file read and link opened.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storedValues = new Map(Object.entries(options.stored ?? {}))
  const storedSecrets = new Map(Object.entries(options.secrets ?? {}))
  const storedFiles = new Map(Object.entries(options.files ?? {}))
  const info = fakeSystemInfo(options.info)
  const app = createFakeApp({ quitLeaves: options.quitLeaves })
  const http = createFakeHttp(options.http)
  const push = createFakePush(() => platform.pushClientId)
  const interaction = createFakeInteraction()
  const fileSystem = createFakeFiles(storedFiles)
  const pictures = createFakePictures(storedFiles)
  const scanner = createFakeScanner()
  const documents = createFakeDocuments(storedFiles)
  const location = createFakeLocation()
  const phone = createFakePhone()
  const permissions = createFakePermissions(options.notificationsOn)
  const links = createFakeLinks()
  const audio = createFakeAudio(storedFiles)
  const keyboard = createFakeKeyboard()

  const platform: FakePlatform = {
    app: app.capability,
    pressBack: () => app.pressBack(),
    switchForeground: (foreground) => app.switchForeground(foreground),
    get appQuits() {
      return app.quits
    },
    system: createFakeSystem(info),
    info,
    storage: createFakeStorage(storedValues),
    storedValues,
    secureStorage: createFakeSecureStorage(storedSecrets),
    storedSecrets,
    http: http.capability,
    requests: http.requests,
    answerHttp: http.answerHttp,
    push: push.capability,
    pushClientId: options.pushClientId ?? '',
    emitPush: push.emit,
    pushCredentials: push.credentials,
    interaction: interaction.capability,
    interactions: interaction.interactions,
    openModals: interaction.openModals,
    toasts: interaction.toasts,
    webView: unimplemented('webView'),
    files: fileSystem.capability,
    storedFiles,
    fileCalls: fileSystem.calls,
    fileAnswers: fileSystem.answers,
    pictures: pictures.capability,
    pictureCalls: pictures.calls,
    answerChooseImage: pictures.answerChooseImage,
    scanner: scanner.capability,
    scannerCalls: scanner.calls,
    scannerAnswers: scanner.answers,
    scanners: scanner.scanners,
    documents: documents.capability,
    documentCalls: documents.calls,
    location: location.capability,
    locationCalls: location.calls,
    locationAnswers: location.answers,
    audio: audio.capability,
    audioCalls: audio.calls,
    audioAnswers: audio.answers,
    audioDevice: audio,
    phone: phone.capability,
    phoneCalls: phone.calls,
    permissions: permissions.capability,
    permissionAnswers: permissions.answers,
    permissionCalls: permissions.calls,
    links: links.capability,
    linkCalls: links.calls,
    linkAnswers: links.answers,
    keyboard: keyboard.capability,
    keyboardDevice: keyboard,
  }
  return platform
}
