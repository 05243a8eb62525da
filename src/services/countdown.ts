import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** Seconds an SMS code button waits before it may send again. */
export const SMS_COUNTDOWN_SECONDS = 600

/**
 * The SMS code buttons' countdown: `start` shows `from` at once and counts down by one each second;
 * after the count shown as 1 it stops, goes back to `from` and `counting` turns false. A new start
 * stops the running one first. A component's countdown stops when the component goes.
 */
export function useCountdown(from = SMS_COUNTDOWN_SECONDS) {
  const count = ref(from)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    count.value = from
    counting.value = false
  }

  function start() {
    stop()
    counting.value = true
    timer = setInterval(() => {
      if (count.value > 1) count.value--
      else stop()
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { count, counting, start, stop }
}
