/** The one store of the app: the session store, namespace `user`, holds the member record. */
export { useUserStore, type UserInfo } from './modules/user.ts'

/** True when `userInfo` names a signed-in member: an `id` that is neither empty nor 0. */
export function isSignedIn(userInfo: { id?: unknown } | null | undefined): boolean {
  const id = userInfo?.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}
