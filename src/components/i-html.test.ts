import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IHtml from './i-html.vue'

// What survives the allow-list is tested in a real browser (tests/e2e/rich-text.spec.ts).
describe('i-html', () => {
  it('renders nothing, without an error, when the content is empty or missing', () => {
    expect(mount(IHtml).find('.i-html').element.innerHTML).toBe('')
    expect(mount(IHtml, { props: { content: '' } }).find('.i-html').element.innerHTML).toBe('')
  })

})
