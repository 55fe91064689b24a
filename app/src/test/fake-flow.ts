/**
 * Fakes for a screen's flow: feedback and navigation that record what they were asked,
 * and calls that never complete.
 */
import type { FlowFeedback, FlowNavigation } from '@/core/flow'
import type { CallOptions } from '@/core/request'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'

export interface RecordingFeedback extends FlowFeedback {
  readonly toasts: ToastOptions[]
  /** texts of the loading masks shown */
  readonly loading: string[]
  readonly hidden: number
  readonly modals: ModalOptions[]
  readonly alerts: string[]
  /** answers the oldest open dialog */
  answer(confirm: boolean): void
}

export function fakeFeedback(): RecordingFeedback {
  const toasts: ToastOptions[] = []
  const loading: string[] = []
  const modals: ModalOptions[] = []
  const alerts: string[] = []
  const open: ((confirm: boolean) => void)[] = []
  let hidden = 0
  return {
    toasts,
    loading,
    modals,
    alerts,
    get hidden() {
      return hidden
    },
    showToast: (options) => void toasts.push(typeof options === 'string' ? { text: options } : options),
    showLoading: (options = {}) => void loading.push(options.text ?? ''),
    hideLoading: () => void (hidden += 1),
    showModal: (options) => {
      modals.push(options)
      return new Promise<boolean>((resolve) => open.push(resolve))
    },
    showAlert: (options) => {
      alerts.push(typeof options === 'string' ? options : options.content)
      return Promise.resolve()
    },
    answer(confirm) {
      const next = open.shift()
      if (!next) throw new Error('no dialog is open')
      next(confirm)
    },
  }
}

export interface RecordingNavigation extends FlowNavigation {
  /** every move, oldest first: "navigateTo /a?b=1" */
  readonly moves: string[]
}

export function fakeNavigation(): RecordingNavigation {
  const moves: string[] = []
  const move = (kind: string) => (url: string) => {
    moves.push(`${kind} ${url}`)
    return Promise.resolve()
  }
  return {
    moves,
    navigateTo: move('navigateTo'),
    redirectTo: move('redirectTo'),
    switchTab: move('switchTab'),
    navigateBack: (delta = 1) => {
      moves.push(`navigateBack ${delta}`)
      return Promise.resolve()
    },
  }
}

/** A call of the service that never completes, as a refused one. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** A fake operation that the service refuses with `message`: it tells the caller who asked, and never completes. */
export function refusedCall<T>(message: string) {
  return (_params?: unknown, options?: CallOptions): Promise<T> => {
    options?.onFailure?.(message)
    return never<T>()
  }
}

export { withSetup } from './with-setup.ts'
