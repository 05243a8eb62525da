import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue'

/** What a picker sheet offers its page: `openPopChi` opens it, `ready` settles once its lists are in. */
interface PickerSheet {
  openPopChi: (...args: unknown[]) => void
  ready: Promise<unknown>
}

/**
 * A picker sheet whose code, and so its lists, come at its first opening rather than with the
 * page. The page puts it where the sheet was, with the same props and events, and calls
 * `openPopChi` on it as on the sheet: the sheet opens once it is mounted and its lists are in.
 */
function pickerOnTap(load: () => Promise<{ default: Component }>) {
  const Sheet = defineAsyncComponent(load)
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, expose }) {
      const wanted = ref(false)
      let mounted: (sheet: PickerSheet) => void = () => undefined
      const sheet = new Promise<PickerSheet>((resolve) => (mounted = resolve))
      function openPopChi(...args: unknown[]) {
        wanted.value = true
        void sheet.then(async (s) => {
          await s.ready
          s.openPopChi(...args)
        })
      }
      expose({ openPopChi })
      return () => (wanted.value ? h(Sheet, { ...attrs, ref: (s: unknown) => s && mounted(s as PickerSheet) }) : null)
    },
  })
}

export const CascadePopup = pickerOnTap(() => import('./cascade-popup.vue'))
export const CertificationPopup = pickerOnTap(() => import('./certification-popup.vue'))
