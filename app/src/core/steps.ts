/** The step after a successful action: a short toast that blocks touches, then the next screen. */
import { showToast } from '@/platform/feedback'

/** How long a success toast shows before the app moves on. */
export const SUCCESS_STEP_MS = 1000

/** Shows `text` for `ms` with a touch-blocking mask and runs `next` once it has gone. */
export function successThen(text: string, next: () => void, ms = SUCCESS_STEP_MS): void {
  showToast({ text, duration: ms, mask: true })
  setTimeout(next, ms)
}
