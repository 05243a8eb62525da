import { text } from './values'

/**
 * The price label of a course. The comparisons are loose on purpose: `type` 5 counts as a number
 * or a text, and a numeric 0 counts as "0.00" while the text "0" does not (it shows "0元").
 */
export function showPrice(item: { type?: unknown; sellPrice?: unknown } | null | undefined): string {
  const type = item?.type
  const price = item?.sellPrice
  // eslint-disable-next-line eqeqeq
  if (type == 5) return '限时免费'
  // eslint-disable-next-line eqeqeq
  if ((price as unknown) == '0.00') return '免费'
  return `${text(price)}元`
}
