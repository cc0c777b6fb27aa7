import type {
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
} from '../definitions'
import { createBufferedEmitter } from '../bufferedEmitter'
import { capabilitiesNotBuilt } from '../unimplemented'

/** What the fake records of the interaction capability, in the order it happened. */
export type InteractionRecord =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; options: LoadingOptions }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; items: string[] }

export interface FakeModal {
  options: ModalOptions
  answer(result: 'confirm' | 'cancel'): void
}

export interface FakePlatform extends Platform {
  /** Persisted key-value state, as storage holds it (JSON values). */
  storedValues: Map<string, JsonValue>
  storedSecrets: Map<string, string>
  interactions: InteractionRecord[]
  /** Dialogs still waiting for an answer. */
  openModals: FakeModal[]
  toasts(): string[]
  /** HTTP requests as sent. */
  requests: HttpRequest[]
  /** Replaces how HTTP requests are answered. */
  answerHttp(handler: (request: HttpRequest) => Promise<HttpReply>): void
  pushClientId: string
  emitPush(event: PushEvent): void
  info: SystemInfo
}

export interface FakePlatformOptions {
  stored?: Record<string, JsonValue>
  secrets?: Record<string, string>
  info?: Partial<SystemInfo>
  http?: (request: HttpRequest) => Promise<HttpReply>
  pushClientId?: string
}

function fakeStorage(values: Map<string, JsonValue>): KeyValueStorage {
  let memory = new Map<string, JsonValue>()
  return {
    async load() {
      // Stored values go through JSON like a real device's, so nothing is shared by reference.
      memory = new Map(
        [...values].map(([key, value]) => [key, JSON.parse(JSON.stringify(value)) as JsonValue]),
      )
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      values.set(key, JSON.parse(JSON.stringify(value)) as JsonValue)
    },
    remove(key) {
      memory.delete(key)
      values.delete(key)
    },
  }
}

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
    flush: async () => {},
  }
}

/** A platform for tests: memory storage, scripted HTTP, and a record of every toast and dialog. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storedValues = new Map(Object.entries(options.stored ?? {}))
  const storedSecrets = new Map(Object.entries(options.secrets ?? {}))
  const interactions: InteractionRecord[] = []
  const openModals: FakeModal[] = []
  const requests: HttpRequest[] = []
  const push = createBufferedEmitter<PushEvent>()
  let answer =
    options.http ??
    (async (request: HttpRequest) => Promise.reject(new Error(`unanswered request ${request.url}`)))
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

  const platform: FakePlatform = {
    storedValues,
    storedSecrets,
    interactions,
    openModals,
    requests,
    info,
    pushClientId: options.pushClientId ?? '',
    toasts: () => interactions.flatMap((r) => (r.kind === 'toast' ? [r.options.title] : [])),
    answerHttp: (handler) => (answer = handler),
    emitPush: (event) => push.emit(event),
    system: {
      get os() {
        return info.os
      },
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
        return new Promise<ModalResult>((resolve) => {
          const entry: FakeModal = {
            options: modal,
            answer(result) {
              openModals.splice(openModals.indexOf(entry), 1)
              resolve({ confirm: result === 'confirm', cancel: result === 'cancel' })
            },
          }
          openModals.push(entry)
        })
      },
      showLoading: (loading = {}) => void interactions.push({ kind: 'loading', options: loading }),
      hideLoading: () => void interactions.push({ kind: 'hideLoading' }),
      showActionSheet: async ({ items }) => {
        interactions.push({ kind: 'actionSheet', items })
        return null
      },
    },
    ...capabilitiesNotBuilt(),
  }
  return platform
}

/** An HTTP 200 reply carrying a JSON body. */
export function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, body: JSON.stringify(body) }
}
