/*
 * Builds an engine for a test on a platform that records drawing instead of doing it, and hands
 * back both so the test can drive one and inspect the other.
 */
import { bindPosterEngine, createPosterEngine } from '../index'
import type { PosterEngine, PosterEngineOptions, QrEncoder } from '../types'
import { createFakePlatform, type FakePlatform } from './recording-context'

export interface Fixture {
  engine: PosterEngine
  platform: FakePlatform
}

/** An engine on a recording context ("default" mode, 375 x 667, dpr 2 unless told). */
export async function makeEngine(
  options: Partial<PosterEngineOptions> = {},
  extra: { pictures?: Record<string, { width: number; height: number }>; dpr?: number; encodeQr?: QrEncoder } = {},
): Promise<Fixture> {
  const platform = createFakePlatform(extra.pictures ?? {}, extra.dpr ?? 2)
  // Options are spread after the defaults and so win; the encodeQr key is left out entirely unless
  // given.
  const instance = await createPosterEngine(
    { canvasWidth: 375, canvasHeight: 667, canvasId: 'poster', type: 'default', ...options },
    { platform, ...(extra.encodeQr ? { encodeQr: extra.encodeQr } : {}) },
  )
  return { engine: bindPosterEngine(instance), platform }
}
