/** Puts a text on the system clipboard; rejects when the browser refuses both ways of copying. */
export async function setClipboardData(text: string): Promise<void> {
  const value = String(text ?? '')
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(value)
      return
    } catch {
      // Refused (no focus or no permission): try the older selection copy below.
    }
  }
  if (typeof document === 'undefined' || !copyBySelection(value)) {
    throw { errMsg: 'setClipboardData:fail' }
  }
}

function copyBySelection(value: string): boolean {
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  document.body.appendChild(area)
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
