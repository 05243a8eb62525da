// One-shot hand-backs between pages: a page that opens a picker waits once for the picker's
// event, and the picker hands its choice back and closes itself.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { $emit, $off, $once } from '@/platform/events'
import { navigateBack } from '@/platform/pages'
import { log } from '@/platform/log'

type Handler = (...args: any[]) => void

/**
 * The waiting side. Each opening drops what an earlier opening still waits for (a picker left
 * without a choice), whatever its event, so one choice reaches only the opening that asked for it.
 * In a component the wait ends with it.
 */
export function useHandBack() {
  let pending: { name: string; fn: Handler } | null = null

  function drop(): void {
    if (pending) $off(pending.name, pending.fn)
    pending = null
  }

  function expect(name: string, handler: Handler): void {
    drop()
    const slot = {
      name,
      fn: (...args: any[]) => {
        if (pending === slot) pending = null
        handler(...args)
      },
    }
    pending = slot
    $once(name, slot.fn)
  }

  if (getCurrentInstance()) onBeforeUnmount(drop)
  return { expect, drop, waiting: () => pending?.name ?? '' }
}

/**
 * The picker side: emits the choice, then goes back one page. Only the first call does anything;
 * a second tap would otherwise go back a second time and close the page that waited.
 */
export function createHandOver() {
  let done = false
  return (name: string, payload: unknown): boolean => {
    if (done) return false
    done = true
    $emit(name, payload)
    navigateBack().catch((e) => log('hand back', e?.errMsg ?? e))
    return true
  }
}
