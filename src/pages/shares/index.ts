/*
 * Turns the store's member and an asynchronously checked status into the values and actions the
 * share page binds to. The status starts empty and is asked for once, before mounting; the level
 * follows from it and the colours from the level, so both stay unset until a card is known. Name,
 * label and skills follow the store's member directly. Saving measures page elements and passes
 * their widths to the poster.
 */
import { computed, onBeforeMount, ref, type Ref } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { elementBox } from '@/platform/measure'
import { isPictureSource } from '@/platform/canvas'
import { log } from '@/platform/log'
import type { ShareScene } from '@/platform/share'
import { $Config } from '@/services/config'
import { VerifyCheck, type IdenStatus } from '@/services/verify'
import { useIndexStore } from '@/stores/index'
import { defaultShareData, shareLinkCard } from '@/services/share-data'
import type { PosterWidths } from './posterDrawer'
import { PAGE_AVATAR, pageColours, pageLabel, pageQrValue, pageSkills, shareCardLevel, sharePicture, slackWidth } from './shareCard'
import { $i } from '@/services/hub'

const MINE_TAB = '/pages/mine/index'

/** The share card page: the card of the level held, the link-card share and the poster. */
export function useSharePage(refs: {
  nameEl: Ref<HTMLElement | undefined>
  labelEl: Ref<HTMLElement | undefined>
  poster: Ref<{ createPoster(w: PosterWidths): Promise<void> } | undefined>
}) {
  const store = useIndexStore()
  const member = computed(() => store.member)
  const status = ref<IdenStatus>('')
  const qrValue = pageQrValue($Config.api.baseUrl)
  const shareData = defaultShareData()

  onBeforeMount(async () => {
    const check = new VerifyCheck(member.value.memberId)
    try {
      await check.verifyCheckMed()
      // Read only after the check has resolved. The hook does not hold up mounting, so the page
      // first renders with '' and no level.
      status.value = check.idenStatusUI
    } catch {
      // the memo has been shown; the page stays empty
    }
  })

  const level = computed(() => shareCardLevel(status.value))
  const colours = computed(() => (level.value ? pageColours(level.value) : null))
  const avatarFailed = ref(false)
  const avatar = computed(() => {
    const a = String(member.value.avatar ?? '')
    // An empty avatar, one marked as failed, or one that `isPictureSource` turns down gives way to
    // the default picture.
    return a && !avatarFailed.value && isPictureSource(a) ? a : PAGE_AVATAR
  })

  function back() {
    // opened from its address there is nothing beneath: the personal centre is where it belongs
    const open = getCurrentPages().length > 1 ? $i.route() : $i.route(MINE_TAB)
    open.catch((e) => log('share page back', e))
  }

  function share(scene: ShareScene) {
    void shareLinkCard(shareData, scene)
  }

  // Widths are measured at the tap, from the elements as they are then. Without a label box the
  // width is null, which makes `composePoster` skip the label. A name 54 wide goes over as 55; an
  // unmeasured one counts as 0 and goes over as 1.
  function save() {
    const name = elementBox(refs.nameEl.value)
    const label = elementBox(refs.labelEl.value)
    void refs.poster.value?.createPoster({
      nameWidth: slackWidth(name?.width ?? 0),
      labelWidth: label ? slackWidth(label.width) : null,
    })
  }

  return {
    member,
    level,
    colours,
    avatar,
    avatarFailed,
    name: computed(() => String(member.value.name ?? '')),
    label: computed(() => pageLabel(member.value)),
    skills: computed(() => pageSkills(member.value)),
    qrValue,
    picture: sharePicture,
    back,
    share,
    save,
  }
}
