/**
 * Toasts, the one loading mask and dialogs. There is a single toast on screen: a toast
 * takes the place of the loading mask, and hiding the mask never hides a toast. A mask asked
 * for while a toast shows waits until the toast has gone, so "取消成功" stays readable over the
 * reload that follows it; a call answered before then shows no mask at all.
 */
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'

// Dialogs are rare next to toasts: their code and styles load with the first one shown.
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m)

export interface ToastOptions {
  text: string
  /** "success" shows the success icon; no icon otherwise */
  icon?: 'none' | 'success'
  /** milliseconds; 2000 when absent */
  duration?: number
  /** block touches on the screen while the toast shows */
  mask?: boolean
}

export interface LoadingOptions {
  text?: string
  /** block touches while the mask shows; true when absent */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button */
  showCancel?: boolean
}

export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}

/** What puts feedback on the screen; Vant's by default. */
export interface FeedbackPresenter {
  toast(options: Required<ToastOptions>): void
  loading(options: Required<LoadingOptions>): void
  close(): void
  modal(options: Required<ModalOptions>): Promise<boolean>
  alert(options: Required<AlertOptions>): Promise<void>
}

export const DEFAULT_TOAST_DURATION = 2000

export const vantPresenter: FeedbackPresenter = {
  toast({ text, icon, duration, mask }) {
    vantToast({ message: text, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: mask })
  },
  loading({ text, mask }) {
    showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
  },
  close() {
    closeToast()
  },
  async modal({ title, content, confirmText, cancelText, showCancel }) {
    const { showConfirmDialog, showDialog } = await loadDialog()
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
    const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
    return shown.then(
      () => true,
      () => false,
    )
  },
  async alert({ title, content, confirmText }) {
    const { showDialog } = await loadDialog()
    return showDialog({ title, message: content, confirmButtonText: confirmText }).then(
      () => undefined,
      () => undefined,
    )
  },
}

let presenter: FeedbackPresenter = vantPresenter
let loadingShown = false
/** the toast on screen and when it goes (ms since the epoch); none when it stays until closed */
let toast: { options: Required<ToastOptions>; ends: number } | null = null
let waitingMask: ReturnType<typeof setTimeout> | undefined

function forgetWaitingMask(): void {
  clearTimeout(waitingMask)
  waitingMask = undefined
}

function resetState(): void {
  forgetWaitingMask()
  loadingShown = false
  toast = null
}

/** Uses `next` to present feedback from now on; gives back a function that restores the previous one. */
export function setFeedbackPresenter(next: FeedbackPresenter): () => void {
  const previous = presenter
  presenter = next
  resetState()
  return () => {
    presenter = previous
    resetState()
  }
}

/** Shows a toast; a text alone is a text toast without icon for 2000 ms. */
export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { text: options } : options
  const duration = o.duration ?? DEFAULT_TOAST_DURATION
  const shown = { text: o.text, icon: o.icon ?? 'none', duration, mask: o.mask ?? false } as const
  loadingShown = false
  toast = duration > 0 ? { options: shown, ends: Date.now() + duration } : null
  presenter.toast(shown)
}

/** Shows the loading mask (it replaces any toast once that has had its time). */
export function showLoading(options: LoadingOptions = {}): void {
  const o = { text: options.text ?? '', mask: options.mask ?? true }
  forgetWaitingMask()
  const wait = toast ? toast.ends - Date.now() : 0
  if (toast && wait > 0) {
    // the toast blocks touches for the rest of its time, as the mask would
    if (o.mask && !toast.options.mask) {
      toast.options = { ...toast.options, duration: wait, mask: true }
      presenter.toast(toast.options)
    }
    // asked again when the time is up: a newer toast may have come meanwhile
    waitingMask = setTimeout(() => showLoading(o), wait)
    return
  }
  loadingShown = true
  toast = null
  presenter.loading(o)
}

/** Hides the loading mask, if it is what shows, or lets go of one still waiting for a toast. */
export function hideLoading(): void {
  forgetWaitingMask()
  if (!loadingShown) return
  loadingShown = false
  presenter.close()
}

/** True while the loading mask shows. */
export function isLoading(): boolean {
  return loadingShown
}

/** Asks the user; resolves true for confirm and false for cancel. */
export function showModal(options: ModalOptions): Promise<boolean> {
  return presenter.modal({
    title: options.title ?? '',
    content: options.content ?? '',
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel ?? true,
  })
}

/** Tells the user something; resolves when the dialog is closed. */
export function showAlert(options: string | AlertOptions): Promise<void> {
  const o = typeof options === 'string' ? { content: options } : options
  return presenter.alert({ title: o.title ?? '', content: o.content, confirmText: o.confirmText ?? '确定' })
}
