/** The step after a successful action: a short toast that blocks touches, then the next screen. */
import { showToast, type ToastOptions } from '@/platform/feedback'

/** How long a success toast shows before the app moves on. */
export const SUCCESS_STEP_MS = 1000

export interface StepOptions {
  /** when `next` runs, in ms; once the toast has gone when absent */
  after?: number
  /** what shows the toast: the platform's, or the one a flow was given */
  toast?: (options: ToastOptions) => void
}

/** Shows `text` for `ms` with a touch-blocking mask and runs `next` once it has gone (or `after` ms). */
export function successThen(
  text: string,
  next: () => void,
  ms = SUCCESS_STEP_MS,
  { after = ms, toast = showToast }: StepOptions = {},
): void {
  toast({ text, duration: ms, mask: true })
  setTimeout(next, after)
}
