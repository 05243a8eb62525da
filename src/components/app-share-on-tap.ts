import { defineAsyncComponent } from 'vue'

// The share sheet, fetched at the first share tap rather than with the page: a page renders it
// only while it is shown (`v-if` on its show flag).
export default defineAsyncComponent(() => import('./app-share.vue'))
