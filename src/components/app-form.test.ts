/*
 * Runs the same markup checks on app-form and formItem, so both must keep the same class names and
 * structure. A separate test at the end covers the extra class that formItem carries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppForm from './app-form.vue'
import FormItem from './formItem.vue'

describe.each([
  ['app-form', AppForm],
  ['formItem', FormItem],
])('%s', (_name, component) => {
  // The empty label must give no items at all, not one blank item.
  it.each([
    ['昵称', ['昵', '称']],
    ['所属专业', ['所', '属', '专', '业']],
    ['', []],
  ])('lays out each character of %j as its own item in the label block', (label, chars) => {
    const w = mount(component, { props: { label } })
    expect(w.findAll('.app-form__label .app-form__char').map((c) => c.text())).toEqual(chars)
  })

  it('puts a red " * " after the label only when required, and the field to its right', () => {
    const plain = mount(component, { props: { label: '昵称' }, slots: { default: '<input class="field" />' } })
    expect(plain.find('.app-form__star').exists()).toBe(false)
    const starred = mount(component, { props: { label: '昵称', isRequired: true }, slots: { default: '<input class="field" />' } })
    // Reads the raw `textContent`, because the wrapper's `text()` trims and would hide the spaces
    // around the star.
    expect(starred.find('.app-form__star').element.textContent).toBe(' * ')
    const order = [...starred.find('.app-form').element.children].map((e) => e.className)
    // Comparing the children in order pins the layout, with the star between label and field.
    expect(order).toEqual(['app-form__label', 'app-form__star', 'app-form__field'])
    expect(starred.find('.app-form__field .field').exists()).toBe(true)
  })
})

it('formItem is the form label with its own look', () => {
  const w = mount(FormItem, { props: { label: '作品' } })
  expect(w.find('.app-form').classes()).toContain('form-item')
})
