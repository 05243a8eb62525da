/*
 * Drives the mounted choice sheet by clicks and checks what it emits and how its field looks. The
 * field is read through the wrapper, while the chips and buttons are looked up in document.body.
 * The component keeps no accepted value of its own here: it emits, and the test hands the value
 * back with setProps, as a parent would. Each test leaves its wrapper in `w` for the next one to
 * unmount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import SelectPopup from './select-popup.vue'

const OPTIONS = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
let w: VueWrapper

async function mountSheet(props: Record<string, unknown> = {}) {
  w = mount(SelectPopup, { props: { options: OPTIONS, ...props }, attachTo: document.body })
  await flushPromises()
}

const field = () => w.find('.select-popup__field')
/**
 * Queried afresh on every call, so a chip's class is read as it stands after the last click.
 */
const chips = () => [...document.body.querySelectorAll<HTMLButtonElement>('.select-popup__chip')]
const chip = (name: string) => chips().find((c) => c.textContent?.trim() === name)!
/**
 * Waits for pending promises and rendering, so the next assertion sees the result of the click.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Keeps the first argument of each emission in order; an event that never fired gives [], not
 * undefined.
 */
const emitted = (name: string) => (w.emitted(name) ?? []).map((e) => e[0])

describe('choice sheet', () => {
  beforeEach(() => {
    // `w` is unset before the first test. Later, unmounting clears the previous sheet from the
    // body, where chip() could otherwise find its chips.
    w?.unmount()
    ui.showToast.mockReset()
  })

  it('takes a single choice and closes; the field shows it', async () => {
    await mountSheet()
    expect(field().text()).toBe('请选择')
    await field().trigger('click')
    expect(emitted('toggle')).toEqual([true])
    expect(document.body.querySelector('.select-popup__title')?.textContent).toBe('请选择')
    await click(chip('c'))
    // One tap is enough: value, change and closing all come without the confirm button.
    expect(emitted('update:modelValue')).toEqual(['c'])
    expect(emitted('change')).toEqual(['c'])
    expect(emitted('toggle')).toEqual([true, false])
    await w.setProps({ modelValue: 'c' })
    expect(field().text()).toBe('c')
  })

  it('toggles several, resets, and joins them with "；"', async () => {
    await mountSheet({ multiple: true, modelValue: ['b'] })
    expect(field().text()).toBe('b')
    await field().trigger('click')
    expect(chip('b').classList).toContain('select-popup__chip--on')
    await click(chip('e'))
    await click(chip('b'))
    await click(chip('a'))
    await click(document.body.querySelector('.select-popup__confirm'))
    // Starting from ['b'], the taps add e, drop b and add a. The result keeps tapping order, not
    // the order of OPTIONS, and is emitted once, on confirm.
    expect(emitted('update:modelValue')).toEqual([['e', 'a']])
    await w.setProps({ modelValue: ['e', 'a'] })
    expect(field().text()).toBe('e；a')
    await field().trigger('click')
    await click(document.body.querySelector('.select-popup__reset'))
    await click(document.body.querySelector('.select-popup__confirm'))
    // Without `required`, confirming after a reset is accepted and emits an empty array.
    expect(emitted('update:modelValue')).toEqual([['e', 'a'], []])
  })

  it('refuses an empty required selection and stays open', async () => {
    await mountSheet({ multiple: true, required: true })
    await field().trigger('click')
    await click(document.body.querySelector('.select-popup__confirm'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请至少选择一项', icon: 'none', duration: 2000 })
    expect(emitted('update:modelValue')).toEqual([])
    expect(emitted('toggle')).toEqual([true])
  })

  it('marks an empty field after a failed submit or a closing, never an answered one', async () => {
    await mountSheet({ multiple: true })
    expect(w.classes()).not.toContain('select-popup--error')
    // The flag reads inversely: false marks the empty field and true clears the mark.
    await w.setProps({ isError: false })
    expect(w.classes()).toContain('select-popup--error')
    await w.setProps({ isError: true })
    expect(w.classes()).not.toContain('select-popup--error')
    // the close mark leaves the value and marks the field
    await field().trigger('click')
    await click(chip('a'))
    await click(document.body.querySelector('.select-popup__close'))
    // The tapped chip was only a draft, so closing emits no value.
    expect(emitted('update:modelValue')).toEqual([])
    expect(emitted('toggle')).toEqual([true, false])
    expect(w.classes()).toContain('select-popup--error')
    await w.setProps({ modelValue: ['a'] })
    expect(w.classes()).not.toContain('select-popup--error')
  })

  it('opens nothing while read-only, and shows the whole text', async () => {
    await mountSheet({ logStatus: true, modelValue: 'g' })
    await field().trigger('click')
    expect(emitted('toggle')).toEqual([])
    expect(w.find('.select-popup__arrow').exists()).toBe(false)
    expect(w.classes()).toContain('select-popup--readonly')
  })
})
