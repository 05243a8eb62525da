/*
 * Checks when whenStartStylesApplied calls its callback and what state the sheets are in by then.
 * Links added to the head stand for the built page's sheets, and hand-made load and error events
 * for the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchStartStyles, whenStartStylesApplied } from './start-shell'

/** A style sheet as the built page carries it: print media until the app applies it. */
function deferredSheet(): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.media = 'print'
  link.setAttribute('data-tv-start-css', '')
  document.head.append(link)
  return link
}

// Sheets are looked up across the whole document, so a leftover link would make the next test
// wait.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

describe('the app starts once its style sheets apply', () => {
  it('starts at once on a page without deferred sheets (the dev server)', () => {
    const go = vi.fn()
    whenStartStylesApplied(go)
    expect(go).toHaveBeenCalledOnce()
  })

  it.each(['load', 'error'])('waits for the last sheet still on its way (%s), then applies them all', (end) => {
    const [a, b] = [deferredSheet(), deferredSheet()]
    const go = vi.fn(() => expect([a.media, b.media]).toEqual(['all', 'all']))
    whenStartStylesApplied(go)
    a.dispatchEvent(new Event('load'))
    // A repeated event from the same sheet must not be counted for b, which is still on its way.
    a.dispatchEvent(new Event('load'))
    expect(go).not.toHaveBeenCalled()
    expect(b.media).toBe('print')
    b.dispatchEvent(new Event(end))
    expect(go).toHaveBeenCalledOnce()
    expect(document.querySelectorAll('link[data-tv-start-css]')).toHaveLength(0)
  })

  it('does not wait for a sheet that failed before the app ran', () => {
    // Must run before the event: it listens on the document in the capture phase and marks the
    // failed sheet as settled.
    watchStartStyles()
    const link = deferredSheet()
    link.dispatchEvent(new Event('error'))
    const go = vi.fn()
    whenStartStylesApplied(go)
    expect(go).toHaveBeenCalledOnce()
    expect(link.media).toBe('all')
  })
})
