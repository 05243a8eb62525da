/*
 * Feeds the code input raw field values and checks what it emits and how it draws its cells. Each
 * test assigns the shared wrapper, which both helpers read and the after-each hook unmounts, so a
 * test has to mount before it types.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CodeInput from './code-input.vue'

let w: VueWrapper
afterEach(() => w?.unmount())

async function type(values: string[]) {
  // Each value is the whole content of the field after an edit, not a single key, so a deletion is
  // simply a shorter string.
  const input = w.find('input')
  for (const v of values) {
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }
}
/**
 * One entry per update event, in order, and an empty list when there was none: a partial code that
 * got emitted would show up as an extra entry.
 */
const emitted = () => (w.emitted('update:modelValue') ?? []).map((e) => e[0])

describe('code-input', () => {
  it.each([
    ['typing one by one', ['1', '12', '123', '1234', '12345', '123456'], ['123456']],
    ['five, one deleted, two more', ['1', '12', '123', '1234', '12345', '1234', '12349', '123498'], ['123498']],
    ['the same six again after a deletion', ['123456', '12345', '123456'], ['123456', '123456']],
    ['a paste of six', ['654321'], ['654321']],
    ['letters and more than six are dropped', ['12a3', '1234567'], ['123456']],
    ['deleting from six', ['123456', '12345', '1234'], ['123456']],
  ])('%s emits %j', async (_name, values, expected) => {
    w = mount(CodeInput, { props: { maxlength: 6 }, attachTo: document.body })
    await type(values)
    expect(emitted()).toEqual(expected)
  })

  it('draws a cell per digit, hides them when asked and marks the next cell', async () => {
    w = mount(CodeInput, { props: { maxlength: 4, isPwd: true, type: 'bottom' }, attachTo: document.body })
    await type(['12'])
    const cells = w.findAll('.code-input__cell')
    expect(cells).toHaveLength(4)
    expect(cells.map((c) => c.text())).toEqual(['*', '*', '', ''])
    expect(cells[2].classes()).toContain('code-input__cell--active')
    expect(cells[0].attributes('style')).toContain('width: 20%')
    expect(w.find('input').attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '4' })
  })
})
