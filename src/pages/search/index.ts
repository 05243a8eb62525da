import { nextTick, ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { useIndexStore } from '@/stores/index'
import { clearHistory, historyKey, readHistory, storeHistory, withWord } from './history'

export const RESULT_PAGE = '/pages/search/result'
export const EMPTY_KEYWORD = '搜索关键词不能为空！'

/** The search page: a keyword, the kept history, and the way to the results. */
export function useSearchPage(focus: () => void) {
  const keyword = ref('')
  const history = ref<string[]>([])
  // The member signed in when the page opened owns what it keeps.
  const key = historyKey(useIndexStore().member.memberId)
  // A search made before the stored history was read must not be lost when it arrives.
  let read = false

  readHistory(key).then((h) => {
    if (!read) history.value = h
    read = true
  })

  // The page is shown before its first render is in place.
  onShow(() => void nextTick().then(focus))

  function openResult(word: string) {
    $i.route(RESULT_PAGE, { keyWord: word }).catch((e) => log('search result', e))
  }

  async function search() {
    const word = keyword.value.trim()
    if (word === '') {
      $i.toast(EMPTY_KEYWORD)
      return
    }
    if (!read) {
      history.value = withWord(await readHistory(key), word)
      read = true
    } else history.value = withWord(history.value, word)
    storeHistory(key, history.value)
    openResult(word)
  }

  async function clear() {
    try {
      await clearHistory(key)
      history.value = []
    } catch (e) {
      log('clear search history', e)
    }
  }

  function cancel() {
    void $i.route()
  }

  return { keyword, history, search, openResult, clear, cancel }
}
