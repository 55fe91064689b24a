/**
 * The session store, namespace `user`: the session token and the signed-in member's
 * record, cached in storage. SET_TOKEN and SET_USER_INFO are the only ways they change.
 */
import type { MemberRecord } from '@tolvane/contract'
import { defineStore } from 'pinia'
import { api } from '@/core/api'
import { TOKEN_KEY, USER_INFO_KEY, USER_PAGE } from '@/core/config'
import { log } from '@/core/log'
import { reLaunch } from '@/platform/navigator'
import { readStorage, removeStorage, removeStorageAsync, writeStorage } from '@/platform/storage'

/** The member record, or an empty record when nobody is signed in. */
export type UserInfo = Partial<MemberRecord>

function cachedUserInfo(): UserInfo {
  const cached = readStorage<unknown>(USER_INFO_KEY)
  return cached && typeof cached === 'object' && !Array.isArray(cached) ? (cached as UserInfo) : {}
}

export const useUserStore = defineStore('user', {
  state: () => ({
    // Empty at every launch: the request client reads the token from storage, not from here.
    token: '',
    userInfo: cachedUserInfo(),
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_USER_INFO(userInfo: UserInfo) {
      this.userInfo = userInfo
    },

    /** Stores the session token and sets it. */
    async setToken(token: string): Promise<void> {
      writeStorage(TOKEN_KEY, token)
      this.SET_TOKEN(token)
    },

    /**
     * Fetches the member record, caches it and completes with it; never completes when the call
     * failed. Without a stored token the service could only refuse, so nothing is asked and no
     * "请先登录" toast greets every visitor at launch or on the user centre.
     */
    async getUserInfo(): Promise<UserInfo> {
      if (!readStorage<string>(TOKEN_KEY)) return new Promise<UserInfo>(() => undefined)
      const info = await api.getUserInfo()
      if (!info || typeof info !== 'object') {
        // An answer without a record (not an envelope) must not sign the member out by accident.
        log('getUserInfo: no member record in the answer')
        return new Promise<UserInfo>(() => undefined)
      }
      this.SET_USER_INFO(info)
      writeStorage(USER_INFO_KEY, info)
      return info
    },

    /** Ends the session here and on the service, then relaunches on the user centre. */
    async logOut(): Promise<void> {
      log('退出登录')
      // Not awaited: the call takes the stored token with it now, before the token is removed
      // below, and the service ends that session so a copy of the token stops working.
      void api.logout()
      removeStorage(USER_INFO_KEY)
      removeStorageAsync(TOKEN_KEY).then(
        () => {
          this.SET_TOKEN('')
          this.SET_USER_INFO({})
          void reLaunch(USER_PAGE)
        },
        (err: unknown) => log('退出登录: the token could not be removed', err),
      )
    },
  },
})
