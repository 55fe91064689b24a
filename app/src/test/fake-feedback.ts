/**
 * Records what the app shows as feedback instead of drawing it: toasts, the loading
 * mask and dialogs. Dialogs wait for the test's answer unless `autoAnswer` is set.
 */
import { afterEach } from 'vitest'
import {
  setFeedbackPresenter,
  type AlertOptions,
  type FeedbackPresenter,
  type LoadingOptions,
  type ModalOptions,
  type ToastOptions,
} from '@/platform/feedback'

export interface FakeFeedback {
  /** every toast shown, oldest first */
  readonly toasts: Required<ToastOptions>[]
  readonly lastToast: Required<ToastOptions> | undefined
  /** how often the loading mask was shown */
  readonly loadingShown: number
  /** what is on screen now */
  readonly showing: 'toast' | 'loading' | null
  readonly loadingOptions: Required<LoadingOptions>[]
  readonly modals: Required<ModalOptions>[]
  readonly alerts: Required<AlertOptions>[]
  /** answers the oldest open dialog: true confirm, false cancel */
  answerModal(confirm: boolean): void
  /** answers every dialog at once from now on (null: wait for `answerModal` again) */
  autoAnswer(confirm: boolean | null): void
  restore(): void
}

export function installFakeFeedback(): FakeFeedback {
  const toasts: Required<ToastOptions>[] = []
  const loadingOptions: Required<LoadingOptions>[] = []
  const modals: Required<ModalOptions>[] = []
  const alerts: Required<AlertOptions>[] = []
  const open: ((confirm: boolean) => void)[] = []
  let showing: FakeFeedback['showing'] = null
  let auto: boolean | null = null

  const presenter: FeedbackPresenter = {
    toast(options) {
      toasts.push(options)
      showing = 'toast'
    },
    loading(options) {
      loadingOptions.push(options)
      showing = 'loading'
    },
    close() {
      showing = null
    },
    modal(options) {
      modals.push(options)
      if (auto !== null) return Promise.resolve(auto)
      return new Promise<boolean>((resolve) => open.push(resolve))
    },
    alert(options) {
      alerts.push(options)
      return Promise.resolve()
    },
  }
  const restore = setFeedbackPresenter(presenter)
  installed.add(restore)

  return {
    toasts,
    get lastToast() {
      return toasts.at(-1)
    },
    get loadingShown() {
      return loadingOptions.length
    },
    get showing() {
      return showing
    },
    loadingOptions,
    modals,
    alerts,
    answerModal(confirm) {
      const next = open.shift()
      if (!next) throw new Error('no dialog is open')
      next(confirm)
    },
    autoAnswer(confirm) {
      auto = confirm
    },
    restore() {
      if (installed.delete(restore)) restore()
    },
  }
}

const installed = new Set<() => void>()

afterEach(() => {
  for (const restore of [...installed].reverse()) restore()
  installed.clear()
})
