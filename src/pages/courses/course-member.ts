import { defineStore } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { MEMBER_KEY, TOKEN_KEY } from '@/stores/session'
import type { PersonalProfile } from '@/services/types'

/**
 * The course page's own read-only copy of the member store. It reads the session from storage
 * each time the page loads, so a login or logout since the last visit is always seen.
 */
export const useCourseMember = defineStore('course-member', {
  state: () => ({ member: {} as PersonalProfile, token: '' }),
  actions: {
    read(): void {
      const m = getStorageSync<unknown>(MEMBER_KEY)
      const t = getStorageSync<unknown>(TOKEN_KEY)
      this.member = m && typeof m === 'object' && !Array.isArray(m) ? (m as PersonalProfile) : {}
      this.token = typeof t === 'string' ? t : ''
    },
  },
})
