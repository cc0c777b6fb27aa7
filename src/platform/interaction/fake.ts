import type {
  InteractionCapability,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from './definitions'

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

export interface FakeInteraction {
  capability: InteractionCapability
  interactions: InteractionRecord[]
  /** Dialogs still waiting for an answer. */
  openModals: FakeModal[]
  /** The toast texts shown, in order. */
  toasts(): string[]
}

/** Records every message; dialogs wait for the test's answer and action sheets are dismissed. */
export function createFakeInteraction(): FakeInteraction {
  const interactions: InteractionRecord[] = []
  const openModals: FakeModal[] = []
  return {
    interactions,
    openModals,
    toasts: () => interactions.flatMap((r) => (r.kind === 'toast' ? [r.options.title] : [])),
    capability: {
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
  }
}
