import { defineStore } from 'pinia'
import { platform } from '@/platform'

// Shared run-time state; memory only, every cold start begins afresh.

export type HistoryType = 'my' | 'other'
export interface RefreshHistory {
  type: HistoryType
  needRefresh: boolean
}

export const SMS_LIMIT_MS = 60000

export const useStore = defineStore('root', {
  state: () => ({
    isLogged: false as boolean,
    hasAppUpdate: false as boolean,
    refreshIndex: false as boolean,
    timeoutLogin: null as ReturnType<typeof setTimeout> | null,
  }),
  actions: {
    setLogged(value: boolean) {
      this.isLogged = value
    },
    setAppUpdate(value: boolean) {
      this.hasAppUpdate = value
    },
    setRefreshIndex(value: boolean) {
      this.refreshIndex = value
    },
    /** on: start the 60 s timer that ends the SMS send-limit record; off: end it now */
    setTimeoutLogin(on: unknown) {
      if (on) {
        if (this.timeoutLogin !== null) clearTimeout(this.timeoutLogin)
        this.timeoutLogin = setTimeout(() => {
          platform.storage.remove('smsBtnLimtKey')
          this.timeoutLogin = null
        }, SMS_LIMIT_MS)
      } else {
        platform.storage.remove('smsBtnLimtKey')
        if (this.timeoutLogin !== null) clearTimeout(this.timeoutLogin)
        this.timeoutLogin = null
      }
    },
  },
})

export const useInsureStore = defineStore('insure', {
  state: () => ({ refreshHistory: { type: 'my', needRefresh: false } as RefreshHistory }),
  actions: {
    setRefreshHistory(record: RefreshHistory) {
      this.refreshHistory = { ...record }
    },
  },
})

export const useReimStore = defineStore('reim', {
  state: () => ({
    refreshHistory: { type: 'my', needRefresh: false } as RefreshHistory,
    /** the red dot of the claim entries */
    showReimDot: false as unknown,
  }),
  actions: {
    setRefreshHistory(record: RefreshHistory) {
      this.refreshHistory = { ...record }
    },
    setShowReimDot(value: unknown) {
      this.showReimDot = value
    },
  },
})

export const useMyStore = defineStore('my', {
  state: () => ({ refreshMy: false as boolean, showMyDot: false as unknown }),
  actions: {
    setRefreshMy(value: boolean) {
      this.refreshMy = value
    },
    /** kept as the server sends it: truthy or not */
    setShowMyDot(value: unknown) {
      this.showMyDot = value
    },
  },
})
