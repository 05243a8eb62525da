/** The playback rates of the speed menu, in their order. */
export const RATES = [0.5, 0.75, 1, 1.25, 2] as const

/** A rate as the menu writes it: its shortest decimals, then "X ". */
export function rateLabel(rate: number): string {
  return `${String(rate)}X `
}

export function speedButtonLabel(chosen: boolean, rate: number): string {
  return chosen ? rateLabel(rate) : ' 倍速 '
}

/** A saved time as a start position; null when it names none (empty, 0, not a finite number). */
export function startPositionOf(time: unknown): number | null {
  if (time === undefined || time === null || (typeof time === 'string' && time.trim() === '')) return null
  const n = Number(time)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The storage server's first frame of a web video; none for any other address. */
export function posterOf(src: string | undefined): string | undefined {
  if (!src || !/^https?:\/\//i.test(src) || src.includes('?') || src.includes('#')) return undefined
  return `${src}?vframe/jpg/offset/0`
}
