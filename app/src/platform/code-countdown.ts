/**
 * The UI kit's verification-code count-down: whether a new code may be asked for now, started
 * once a code was sent, with the caption the code button shows in each state.
 */
import { computed, type Ref } from 'vue'
import { useCountdown } from './count-down.ts'

export interface CodeCountdownCaptions {
  start: string
  running: (secondsLeft: number) => string
  end: string
}

export const DEFAULT_CODE_CAPTIONS: CodeCountdownCaptions = {
  start: '获取验证码',
  running: (s) => `${s}秒后重新获取`,
  end: '重新获取',
}

export interface CodeCountdown {
  /** the button's caption */
  readonly tips: Readonly<Ref<string>>
  /** false while the count-down runs */
  readonly canGetCode: Readonly<Ref<boolean>>
  /** starts counting down from the full time */
  start(): void
  /** stops counting (a screen that is left calls it) */
  stop(): void
}

/** A count-down of `seconds`, in a component's setup: it stops when the component goes. */
export function useCodeCountdown(seconds = 60, captions: CodeCountdownCaptions = DEFAULT_CODE_CAPTIONS): CodeCountdown {
  const timer = useCountdown()
  const state = timer.state
  return {
    tips: computed(() => {
      // whole seconds still to wait, rounded up: "1秒" shows until the very end
      if (state.value === 'running') return captions.running(Math.ceil(timer.current.value.total / 1000))
      return state.value === 'idle' ? captions.start : captions.end
    }),
    canGetCode: computed(() => state.value !== 'running'),
    start: () => timer.start(seconds * 1000),
    stop: () => timer.stop(),
  }
}
