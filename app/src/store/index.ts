/** The one store of the app: the `user` namespace and the root accessor `userInfo`. */
import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useUserStore, type UserInfo } from './modules/user.ts'

export { useUserStore, type UserInfo } from './modules/user.ts'

/** The root of the store; `userInfo` reads the `user` namespace's record. */
export const useRootStore = defineStore('root', () => {
  const user = useUserStore()
  const userInfo = computed<UserInfo>(() => user.userInfo)
  return { userInfo }
})

/** True when `userInfo` names a signed-in member: an `id` that is neither empty nor 0. */
export function isSignedIn(userInfo: UserInfo | null | undefined): boolean {
  const id = userInfo?.id as unknown
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}
