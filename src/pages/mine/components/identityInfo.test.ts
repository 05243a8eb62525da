/*
 * Checks that the identity card belongs to the member now signed in and survives a failed check. A
 * fake page is provided under PAGE_KEY, and firing its show hook makes the component ask for the
 * status. The stubbed post answers by the memberId it is sent, while the store's token and member
 * are changed directly to play signing in and out. Pending promises must be flushed after each
 * step before the card is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageContext } from '@/platform/pages'
import { http } from '@/services/http'
import { useIndexStore } from '@/stores/index'
import IdentityInfo from './identityInfo.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), warn: vi.fn() }))

/**
 * Hooks are copied into an array before they run, so one that adds or removes a hook does not
 * disturb the pass. A name with no hooks gives an empty list.
 */
function fakePage() {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  return { hooks, fire: (name: HookName) => [...(hooks.get(name) ?? [])].map((fn) => fn()) } as unknown as PageContext
}

/**
 * In these tests verify 0 leads to the invite card and verify 2 to the level card titled Tavrel.
 */
const status: Record<string, { verify: number; isUp: number }> = { '10001': { verify: 0, isUp: 0 }, '10002': { verify: 2, isUp: 0 } }

describe('identity card', () => {
  let page: PageContext
  beforeEach(() => {
    setActivePinia(createPinia())
    page = fakePage()
    vi.spyOn(http, 'post').mockImplementation(async (_p: string, body?: unknown) => ({
      code: 0,
      data: status[(body as { memberId: string }).memberId],
      memo: '',
    }))
  })

  const card = (w: ReturnType<typeof mount>) => w.find('.identity').attributes('data-card') ?? null

  it('shows only a status read for the member now signed in', async () => {
    const store = useIndexStore()
    store.setToken('t1')
    store.setMember({ memberId: '10001', verify: 0 })
    const w = mount(IdentityInfo, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.fire('show')
    await flushPromises()
    expect(card(w)).toBe('invite')

    // another member signs in: the old card goes until the check answers for them
    store.setToken('t2')
    // No show is fired after this change, so the card has to vanish through the store alone,
    // before any new answer.
    store.setMember({ memberId: '10002', verify: 2 })
    await flushPromises()
    expect(w.find('.identity').exists()).toBe(false)
    page.fire('show')
    await flushPromises()
    expect(w.find('.identity__title').text()).toBe('Tavrel')

    // signed out: no card
    store.setToken('')
    store.setMember({})
    await flushPromises()
    expect(w.find('.identity').exists()).toBe(false)
  })

  it('a failed check keeps the last card', async () => {
    const store = useIndexStore()
    store.setToken('t1')
    store.setMember({ memberId: '10002', verify: 2 })
    const w = mount(IdentityInfo, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.fire('show')
    await flushPromises()
    // The first show has already drawn the level card; from here on the post rejects, and the
    // second show must leave that card standing.
    vi.mocked(http.post).mockRejectedValue({ code: 1, memo: '服务器错误' })
    page.fire('show')
    await flushPromises()
    expect(card(w)).toBe('level')
  })
})
