import { log } from '@/platform/log'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { saveImageToAlbum } from '@/platform/album'
import type { PosterEngine } from '@/poster-engine'
import { VerifyCheck } from '@/services/verify'
import type { PersonalProfile } from '@/services/types'
import { composePoster } from './poster'
import { shareCardLevel, type ShareCardLevel } from './shareCard'

export interface PosterDrawerDeps {
  member(): PersonalProfile
  windowSize(): { W: number; H: number }
  /** a new engine on the poster canvas, its operations bound */
  makeEngine(W: number, H: number): Promise<PosterEngine>
  qrText: string
}

export interface PosterWidths {
  nameWidth: number
  labelWidth: number | null
}

const EXPORT_WAIT_MS = 800

/**
 * Draws and saves the poster. It asks the status itself, and a tap before that answer waits for it;
 * one poster at a time, so a tap while one is being drawn or saved does nothing.
 */
export function createPosterDrawer(deps: PosterDrawerDeps) {
  const check = new VerifyCheck(deps.member().memberId)
  // A failed check has shown its memo already; it draws nothing.
  const level: Promise<ShareCardLevel | undefined> = check.verifyCheckMed().then(
    () => shareCardLevel(check.idenStatusUI),
    () => undefined,
  )
  let busy = false

  async function draw(widths: PosterWidths): Promise<void> {
    const held = await level
    if (!held) return
    const { W, H } = deps.windowSize()
    const engine = await deps.makeEngine(W, H)
    showLoading({ title: '下载中...', mask: true })
    try {
      await composePoster(engine, { W, H, level: held, member: deps.member(), ...widths, qrText: deps.qrText })
    } finally {
      hideLoading()
    }
    await new Promise<void>((resolve) => engine.context.draw(false, resolve))
    const exported = await engine.exportImage({ wait: EXPORT_WAIT_MS, fileType: 'png', quality: 1 })
    if (!exported.success) {
      log('poster export failed', exported.message)
      return
    }
    await saveImageToAlbum(exported.data)
    showToast({ title: '图片已保存相册', icon: 'none' })
  }

  async function createPoster(widths: PosterWidths): Promise<void> {
    if (busy) return
    busy = true
    try {
      await draw(widths)
    } catch (err) {
      // A picture that cannot be read, or an album that refused: nothing to tell, the button works again.
      log('poster not saved', (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message)
    } finally {
      busy = false
    }
  }

  return { createPoster, level }
}
