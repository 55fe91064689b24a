/**
 * The app's one count-down: the UI kit's `useCountDown` (the same that drives its count-down
 * component), started over a span of time and read as days, hours, minutes and seconds.
 */
import { useCountDown, type CurrentTime } from '@vant/use'
import { readonly, ref, type ComputedRef, type Ref } from 'vue'

export type { CurrentTime }

/** idle until started; paused once stopped (what is left stays); ended at zero */
export type CountDownState = 'idle' | 'running' | 'paused' | 'ended'

export interface CountDown {
  /** what is left: `total` ms and its days, hours of the day, minutes and seconds */
  readonly current: ComputedRef<CurrentTime>
  readonly state: Readonly<Ref<CountDownState>>
  /** counts down `ms` from now, from the start again when already running */
  start(ms: number): void
  /** stops where it is */
  stop(): void
}

/** A count-down; call it in a component's setup: it stops when the component goes. */
export function useCountdown(): CountDown {
  const state = ref<CountDownState>('idle')
  const timer = useCountDown({
    time: 0,
    onFinish: () => {
      state.value = 'ended'
    },
  })
  return {
    current: timer.current,
    state: readonly(state),
    start(ms) {
      const span = Number.isFinite(ms) ? Math.max(0, ms) : 0
      timer.reset(span)
      state.value = span > 0 ? 'running' : 'ended'
      if (span > 0) timer.start()
    },
    stop() {
      timer.pause()
      if (state.value === 'running') state.value = 'paused'
    },
  }
}

const two = (n: number) => String(n).padStart(2, '0')

export interface ClockParts {
  /** whole days left, 0 for none */
  days: number
  hh: string
  mm: string
  ss: string
}

/** What is left in two-digit hours (within the day), minutes and seconds, and the whole days. */
export function clockParts(time: Pick<CurrentTime, 'days' | 'hours' | 'minutes' | 'seconds'>): ClockParts {
  return { days: time.days, hh: two(time.hours), mm: two(time.minutes), ss: two(time.seconds) }
}

/** What is left as "hh:mm:ss", led by "N天" while whole days are left. */
export function clockText(time: Pick<CurrentTime, 'days' | 'hours' | 'minutes' | 'seconds'>): string {
  const { days, hh, mm, ss } = clockParts(time)
  return `${days > 0 ? `${days}天` : ''}${hh}:${mm}:${ss}`
}
