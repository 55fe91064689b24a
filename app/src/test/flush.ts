import { nextTick } from 'vue'

/** Anything with a queue of work that can be awaited (the page navigator). */
interface Settles {
  settled(): Promise<void>
}

/** Lets promise chains, Vue's renders and queued navigations run to their end. */
export async function flushAll(navigator?: Settles): Promise<void> {
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await nextTick()
    if (navigator) await navigator.settled()
  }
}
