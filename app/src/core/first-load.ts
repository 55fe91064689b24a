/**
 * The first load of a screen or of one of its sections: a skeleton while it is on its way, a
 * retry control when it failed (the request client has shown its toast), the content once it
 * came. Sections of one screen share one retry control through a group.
 */
import { inject, ref, shallowReactive, type InjectionKey, type Ref } from 'vue'
import { readyAnswer } from './api.ts'
import type { CallOptions } from './request.ts'

export type FirstLoadState = 'loading' | 'failed' | 'done'

export interface FirstLoad {
  readonly state: Ref<FirstLoadState>
  /** asks; an answer to an earlier ask is dropped */
  start(): void
  /** asks again after a failure, and does nothing otherwise: a second tap asks nothing */
  retry(): void
}

/** A first load that asks with `ask` (handing it the options that hear of a failure) and hands the answer to `arrive`. */
export function useFirstLoad<T>(ask: (options: CallOptions) => Promise<T>, arrive: (answer: T) => void): FirstLoad {
  const state = ref<FirstLoadState>('loading')
  let asks = 0
  function start(): void {
    const mine = ++asks
    state.value = 'loading'
    const onFailure = () => {
      if (mine === asks) state.value = 'failed'
    }
    // the section shows its skeleton meanwhile: no loading mask over it
    const asked = ask({ onFailure, skipLoading: true })
    const done = (answer: T) => {
      if (mine !== asks) return
      state.value = 'done'
      arrive(answer)
    }
    // an answer the page was drawn with is drawn at once, as it was drawn
    const now = readyAnswer(asked)
    if (now) done(now.value)
    else void asked.then(done)
  }
  return {
    state,
    start,
    retry: () => {
      if (state.value === 'failed') start()
    },
  }
}

/** The first loads of one screen's sections, retried together by the one control the screen shows. */
export interface LoadGroup {
  add(load: FirstLoad): FirstLoad
  /** whether `load` shows the group's control: it failed, and no section after it did */
  showsRetry(load: FirstLoad): boolean
  /** asks again for every section that failed */
  retry(): void
}

export function createLoadGroup(): LoadGroup {
  // in the order of the page, as the sections are created
  const members = shallowReactive<FirstLoad[]>([])
  return {
    add(load) {
      members.push(load)
      return load
    },
    showsRetry(load) {
      return members.filter((m) => m.state.value === 'failed').at(-1) === load
    },
    retry() {
      for (const member of [...members]) member.retry()
    },
  }
}

export const LOAD_GROUP: InjectionKey<LoadGroup> = Symbol('load group')

/** The group the hosting screen provides; a section on its own is a group of one. */
export function useLoadGroup(): LoadGroup {
  return inject(LOAD_GROUP, null) ?? createLoadGroup()
}
