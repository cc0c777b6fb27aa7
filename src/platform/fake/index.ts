/*
 * Builds an in-memory platform for tests, where calls go through capability objects, are recorded
 * in plain arrays and are answered from maps, fields and handlers. The capabilities and the
 * test-facing members close over the same arrays and maps, so a test arranges by changing them and
 * asserts by reading them. Calls that can be refused are recorded before the answer is worked out,
 * so a failed one still shows in its list. Both storages read from a memory copy that `load()`
 * fills, so seeded values are invisible until it has run.
 */
import type {
  AndroidPermissionAnswer,
  AndroidPermissionName,
  HttpReply,
  HttpRequest,
  JsonValue,
  KeyValueStorage,
  ModalOptions,
  ModalResult,
  Platform,
  PushEvent,
  SecureStorage,
  SystemInfo,
  ToastOptions,
  LoadingOptions,
  IosAuthorization,
  MediaCapability,
  PermissionName,
  PermissionsCapability,
  PickedFile,
} from '../definitions'
import { createBufferedEmitter } from '../bufferedEmitter'
import { capabilitiesNotBuilt } from '../unimplemented'
import {
  defaultDeviceAnswers,
  fakeDeviceMedia,
  fakeLocation,
  type DeviceMediaRecord,
  type FakeDeviceAnswers,
  type FakeScanner,
  type LocationRecord,
} from './devices'

export type { DeviceMediaRecord, FakeDeviceAnswers, FakeScanner, LocationRecord } from './devices'

/** What the fake records of the interaction capability, in the order it happened. */
export type InteractionRecord =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; options: LoadingOptions }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; items: string[] }

/**
 * Derived from the capability's own signature, so a change there reaches the records and the
 * picker handler by type checking.
 */
export type ChooseImageOptions = Parameters<MediaCapability['chooseImage']>[0]

/**
 * Includes the scanner, viewer and document records, so that one array keeps the order of calls
 * across both groups of media methods.
 */
export type MediaRecord =
  | { kind: 'chooseImage'; options: ChooseImageOptions }
  | { kind: 'fileSize'; path: string }
  | { kind: 'compressImage'; src: string; quality: number }
  | { kind: 'readAsDataUrl'; path: string }
  | { kind: 'release'; path: string }
  | DeviceMediaRecord

export type PermissionRecord =
  | { kind: 'requestAndroid'; permission: AndroidPermissionName | PermissionName }
  | { kind: 'iosStatus'; permission: PermissionName }
  | { kind: 'androidUndecided'; permission: PermissionName }
  | { kind: 'openAppSettings' }
  | { kind: 'openNotificationSettings' }
  | { kind: 'notificationsEnabled' }

export type LinkRecord =
  | { kind: 'openUrl'; url: string }
  | { kind: 'installPackage'; path: string }
  | { kind: 'openStore'; appStoreId: string }

/** A file on the fake device: its size and what reading it whole answers. */
export interface FakeFile {
  /**
   * Taken as given and not measured from `dataUrl`, so a test can state a large picture without
   * holding its bytes.
   */
  size: number
  dataUrl: string
}

/** How the fake permission service answers; change the fields freely in a test. */
export interface FakePermissionAnswers {
  /** A permission not listed is granted (1). */
  android: Map<AndroidPermissionName | PermissionName, AndroidPermissionAnswer>
  /** A permission not listed is authorized. */
  ios: Map<PermissionName, IosAuthorization>
  /** Android permissions not decided yet (until a request answers them). */
  undecided: Set<PermissionName>
  /**
   * Read at each `notificationsEnabled` call, so a change takes effect from the next one.
   */
  notificationsOn: boolean
}

/**
 * A dialog on screen: answering it settles the promise `showModal` returned and takes it off
 * `openModals`.
 */
export interface FakeModal {
  options: ModalOptions
  answer(result: 'confirm' | 'cancel'): void
}

/**
 * The platform plus the handles a test holds on it. Change the maps, lists, `info`, `devices` and
 * `permissionAnswers` in place: the capabilities captured those objects when the platform was
 * built, and would go on using them if the property were assigned anew. `pushClientId` and
 * `linksOpen` are read through the platform and may be assigned.
 */
export interface FakePlatform extends Platform {
  /** Persisted key-value state, as storage holds it (JSON values). */
  storedValues: Map<string, JsonValue>
  storedSecrets: Map<string, string>
  interactions: InteractionRecord[]
  /** Dialogs still waiting for an answer. */
  openModals: FakeModal[]
  /**
   * The toast titles in order, picked out of `interactions` afresh at each call.
   */
  toasts(): string[]
  /** HTTP requests as sent. */
  requests: HttpRequest[]
  /** Replaces how HTTP requests are answered. */
  answerHttp(handler: (request: HttpRequest) => Promise<HttpReply>): void
  pushClientId: string
  emitPush(event: PushEvent): void
  info: SystemInfo
  /** Numbers handed to the dialler. */
  phoneCalls: string[]
  permissionAnswers: FakePermissionAnswers
  permissionCalls: PermissionRecord[]
  /** Files by path; a compressed picture is added here under a new path. */
  files: Map<string, FakeFile>
  mediaCalls: MediaRecord[]
  /** Replaces how the picture picker answers; by default the user cancels it (no pictures). */
  answerChooseImage(handler: (options: ChooseImageOptions) => Promise<PickedFile[]>): void
  /** How the scanner, the download and the position answer. */
  devices: FakeDeviceAnswers
  /** Camera scanners opened, in order; a test shows codes on them. */
  scanners: FakeScanner[]
  locationCalls: LocationRecord[]
  /** What opening a link answers. */
  linksOpen: boolean
  linkCalls: LinkRecord[]
}

/**
 * Starting state; whatever is left out gets a default. Without `http`, each request rejects until
 * `answerHttp` sets a handler.
 */
export interface FakePlatformOptions {
  stored?: Record<string, JsonValue>
  secrets?: Record<string, string>
  info?: Partial<SystemInfo>
  http?: (request: HttpRequest) => Promise<HttpReply>
  pushClientId?: string
  files?: Record<string, FakeFile>
  notificationsOn?: boolean
}

/**
 * Keeps two layers: `memory` serves the synchronous reads, `values` stands for what survives on
 * the device. Writes go to both, but something a test puts straight into `values` is only read
 * after the next `load()`.
 */
function fakeStorage(values: Map<string, JsonValue>): KeyValueStorage {
  let memory = new Map<string, JsonValue>()
  return {
    // Replaces the whole memory map, so a key deleted from `values` by hand is gone from reads
    // too.
    async load() {
      // Stored values go through JSON like a real device's, so nothing is shared by reference.
      memory = new Map(
        [...values].map(([key, value]) => [key, JSON.parse(JSON.stringify(value)) as JsonValue]),
      )
    },
    get: (key) => memory.get(key),
    set(key, value) {
      // Memory keeps the very object passed in, while the line below persists a detached copy.
      // Changing the object later therefore shows in `get` but not in `storedValues`, and the next
      // `load()` drops the change.
      memory.set(key, value)
      values.set(key, JSON.parse(JSON.stringify(value)) as JsonValue)
    },
    remove(key) {
      memory.delete(key)
      values.delete(key)
    },
  }
}

/**
 * Same two layers as `fakeStorage`; strings cannot be changed in place, so copying the map is
 * enough and no JSON round trip is needed.
 */
function fakeSecureStorage(values: Map<string, string>): SecureStorage {
  let memory = new Map<string, string>()
  return {
    async load() {
      memory = new Map(values)
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      values.set(key, value)
    },
    remove(key) {
      memory.delete(key)
      values.delete(key)
    },
    // Nothing to wait for: `set` and `remove` have already written through.
    flush: async () => {},
  }
}

/**
 * `files` is the same map the device part writes documents into, so a path from `writeDocument`
 * can be measured and read here.
 */
function fakeMedia(
  files: Map<string, FakeFile>,
  calls: MediaRecord[],
  picker: () => (options: ChooseImageOptions) => Promise<PickedFile[]>,
  devices: ReturnType<typeof fakeDeviceMedia>,
): MediaCapability {
  // Counts across the platform's life, so compressing one picture twice gives two paths,
  // `compressed-1.jpg` and `compressed-2.jpg`.
  let made = 0
  const fileAt = async (path: string) => {
    const file = files.get(path)
    if (!file) throw new Error(`fake media: no file at ${path}`)
    return file
  }
  return {
    async fileSize(path) {
      calls.push({ kind: 'fileSize', path })
      return (await fileAt(path)).size
    },
    // Quality counts as a percentage of the size: a 2000-byte picture at quality 80 becomes a new
    // file of 1600 bytes. The source stays in `files` until it is released.
    async compressImage({ src, quality }) {
      calls.push({ kind: 'compressImage', src, quality })
      // Looked up before the counter moves, so a missing source rejects without using up a number.
      const { size } = await fileAt(src)
      const path = `compressed-${++made}.jpg`
      // Smaller with lower quality, and telling which picture and quality it came from.
      files.set(path, {
        size: Math.round((size * quality) / 100),
        dataUrl: `data:image/jpeg;base64,${btoa(`${src}@${quality}`)}`,
      })
      return { path }
    },
    async readAsDataUrl(path) {
      calls.push({ kind: 'readAsDataUrl', path })
      return (await fileAt(path)).dataUrl
    },
    release(path) {
      calls.push({ kind: 'release', path })
      // Releasing an unknown path is no error; the call is recorded all the same.
      files.delete(path)
    },
    chooseImage(options) {
      calls.push({ kind: 'chooseImage', options })
      // The handler is fetched at each call. Passing the handler itself would fix the default one
      // for good and leave `answerChooseImage` without effect.
      return picker()(options)
    },
    ...devices,
  }
}

function fakePermissions(answers: FakePermissionAnswers, calls: PermissionRecord[]): PermissionsCapability {
  return {
    async requestAndroid(permission) {
      calls.push({ kind: 'requestAndroid', permission })
      // `??` falls back only for a permission that is not listed, so a listed falsy answer is
      // kept.
      return answers.android.get(permission) ?? 1
    },
    async androidUndecided(permission) {
      calls.push({ kind: 'androidUndecided', permission })
      return answers.undecided.has(permission)
    },
    async iosStatus(permission) {
      calls.push({ kind: 'iosStatus', permission })
      return answers.ios.get(permission) ?? 'authorized'
    },
    openAppSettings: async () => void calls.push({ kind: 'openAppSettings' }),
    openNotificationSettings: async () => void calls.push({ kind: 'openNotificationSettings' }),
    async notificationsEnabled() {
      calls.push({ kind: 'notificationsEnabled' })
      return answers.notificationsOn
    },
  }
}

/**
 * A platform for tests: memory storage, scripted HTTP, picture picker, files and permission answers,
 * and a record of every toast, dialog, call placed, permission asked, file read and link opened.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // A new map, so writes by the code under test never add or remove keys in the caller's `stored`
  // object.
  const storedValues = new Map(Object.entries(options.stored ?? {}))
  const storedSecrets = new Map(Object.entries(options.secrets ?? {}))
  const interactions: InteractionRecord[] = []
  const openModals: FakeModal[] = []
  const requests: HttpRequest[] = []
  // Kept outside the platform object so that `emitPush` and `push.subscribe` work on one emitter.
  const push = createBufferedEmitter<PushEvent>()
  const files = new Map(Object.entries(options.files ?? {}))
  const mediaCalls: MediaRecord[] = []
  const devices = defaultDeviceAnswers()
  const scanners: FakeScanner[] = []
  const locationCalls: LocationRecord[] = []
  const permissionAnswers: FakePermissionAnswers = {
    android: new Map(),
    ios: new Map(),
    undecided: new Set(),
    notificationsOn: options.notificationsOn ?? true,
  }
  const permissionCalls: PermissionRecord[] = []
  // Reassigned by `answerChooseImage`, which is why `fakeMedia` receives a function returning it.
  let pickImages = async (_options: ChooseImageOptions): Promise<PickedFile[]> => []
  // The default rejects and names the address, so a request the test did not script fails visibly
  // instead of hanging.
  let answer =
    options.http ??
    (async (request: HttpRequest) => Promise.reject(new Error(`unanswered request ${request.url}`)))
  // `options.info` is spread last, so a test overrides single fields and keeps the rest.
  const info: SystemInfo = {
    os: 'android',
    osVersion: '14',
    statusBarHeight: 24,
    windowHeight: 780,
    windowWidth: 390,
    deviceId: 'fake-device',
    brand: 'Fake',
    model: 'Phone1',
    vendor: 'FakeVendor',
    appVersion: '1.2.7',
    appVersionCode: 127,
    ...options.info,
  }

  // Named so the closures below can read `pushClientId`, `linksOpen`, `phoneCalls` and `linkCalls`
  // from it at call time. `capabilitiesNotBuilt()` is spread before `phone`, `permissions`,
  // `media`, `location` and `links`, so where both define a key the working one wins.
  const platform: FakePlatform = {
    storedValues,
    storedSecrets,
    interactions,
    openModals,
    requests,
    info,
    pushClientId: options.pushClientId ?? '',
    phoneCalls: [],
    permissionAnswers,
    permissionCalls,
    files,
    mediaCalls,
    devices,
    scanners,
    locationCalls,
    linksOpen: true,
    linkCalls: [],
    toasts: () => interactions.flatMap((r) => (r.kind === 'toast' ? [r.options.title] : [])),
    // Applies to requests sent from now on; one already sent keeps the promise its earlier handler
    // returned.
    answerHttp: (handler) => (answer = handler),
    answerChooseImage: (handler) => (pickImages = handler),
    emitPush: (event) => push.emit(event),
    system: {
      // A getter, so changing `info.os` in a test is seen; a plain property would keep the value
      // from creation.
      get os() {
        return info.os
      },
      // Hands out a copy each time, so a caller changing its result does not alter the fake.
      getInfo: async () => ({ ...info }),
    },
    storage: fakeStorage(storedValues),
    secureStorage: fakeSecureStorage(storedSecrets),
    http: {
      request(request) {
        requests.push(request)
        return answer(request)
      },
    },
    push: {
      getClientId: () => platform.pushClientId,
      subscribe: (listener) => push.subscribe(listener),
    },
    interaction: {
      showToast: (toast) => void interactions.push({ kind: 'toast', options: toast }),
      showModal(modal) {
        interactions.push({ kind: 'modal', options: modal })
        // The executor runs synchronously, so the dialog is already in `openModals` when
        // `showModal` returns. The promise stays pending until the test answers.
        return new Promise<ModalResult>((resolve) => {
          const entry: FakeModal = {
            options: modal,
            answer(result) {
              // Found by identity, so dialogs may be answered in any order. It leaves the list
              // before the code awaiting the result runs.
              openModals.splice(openModals.indexOf(entry), 1)
              resolve({ confirm: result === 'confirm', cancel: result === 'cancel' })
            },
          }
          openModals.push(entry)
        })
      },
      showLoading: (loading = {}) => void interactions.push({ kind: 'loading', options: loading }),
      hideLoading: () => void interactions.push({ kind: 'hideLoading' }),
      // Answers null at once, whatever the items; unlike a dialog it does not wait for the test.
      showActionSheet: async ({ items }) => {
        interactions.push({ kind: 'actionSheet', items })
        return null
      },
    },
    ...capabilitiesNotBuilt(),
    phone: { call: (phoneNumber) => void platform.phoneCalls.push(phoneNumber) },
    permissions: fakePermissions(permissionAnswers, permissionCalls),
    media: fakeMedia(
      files,
      mediaCalls,
      () => pickImages,
      fakeDeviceMedia(devices, mediaCalls, scanners, files),
    ),
    location: fakeLocation(devices, locationCalls),
    links: {
      // Recorded even when `linksOpen` is false, so a test can check the address of a link that
      // failed to open.
      async openUrl(url) {
        platform.linkCalls.push({ kind: 'openUrl', url })
        return platform.linksOpen
      },
      installPackage: async (path) => void platform.linkCalls.push({ kind: 'installPackage', path }),
      openStore: async (appStoreId) => void platform.linkCalls.push({ kind: 'openStore', appStoreId }),
    },
  }
  return platform
}

/** An HTTP 200 reply carrying a JSON body. */
export function jsonReply(body: unknown, status = 200): HttpReply {
  // The body travels as JSON text, so the code under test still does its own parsing.
  return { status, body: JSON.stringify(body) }
}
