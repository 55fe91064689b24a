/**
 * The UI kit's verification-code count-down: whether a new code may be asked for now, started
 * once a code was sent, with the caption the code button shows in each state.
 */
import { computed, getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'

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

/** A count-down of `seconds`; inside a component it stops when the component goes. */
export function useCodeCountdown(seconds = 60, captions: CodeCountdownCaptions = DEFAULT_CODE_CAPTIONS): CodeCountdown {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    left.value = 0
  }
  const start = () => {
    stop()
    started.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }
  if (getCurrentInstance()) onUnmounted(stop)

  return {
    tips: computed(() => (left.value > 0 ? captions.running(left.value) : started.value ? captions.end : captions.start)),
    canGetCode: readonly(computed(() => left.value <= 0)),
    start,
    stop,
  }
}
