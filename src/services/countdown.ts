import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** Seconds an SMS code button waits before it may send again. */
export const SMS_COUNTDOWN_SECONDS = 600

export interface CountdownOptions {
  /** Runs on the step after the count shown as 1, when the count has reached 0. */
  onComplete?: () => void
  /** One step, in ms. */
  stepMs?: number
}

/**
 * A countdown by whole steps: `start` shows `from` at once and counts down by one each step;
 * on the step after the count shown as 1 the count is 0, `counting` turns false and
 * `onComplete` runs. `stop` ends it early and puts the count back to `from`; `pause` only holds
 * the steps, and `resume` goes on from the count shown. A new start stops
 * the running one first. A component's countdown stops when the component goes. The SMS code
 * buttons wait 600 seconds on it; the welcome advert and the creative centre's success popup count
 * their seconds on it.
 */
export function useCountdown(from = SMS_COUNTDOWN_SECONDS, o: CountdownOptions = {}) {
  const count = ref(from)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stop() {
    clear()
    count.value = from
    counting.value = false
  }

  /** Holds the count where it stands (a popup closing, a page on its way out shows no jump). */
  function pause() {
    clear()
  }

  function step() {
    count.value -= 1
    if (count.value > 0) return
    count.value = 0
    clear()
    counting.value = false
    o.onComplete?.()
  }

  function run() {
    clear()
    counting.value = true
    timer = setInterval(step, o.stepMs ?? 1000)
  }

  function start() {
    stop()
    run()
  }

  /** Goes on from the count shown, after a pause. */
  function resume() {
    if (counting.value && timer === null) run()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { count, counting, start, stop, pause, resume }
}
