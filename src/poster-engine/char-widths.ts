// Advance widths of a proportional sans-serif font, in 1/2048 em, for contexts that cannot
// measure text. Every factor is a whole number of 1/2048 em.
const UNITS: Record<string, number> = {
  // lower case
  a: 1132, b: 1308, c: 1046, d: 1308, e: 1162, f: 702, g: 1308, h: 1278, i: 545, j: 560,
  k: 1130, l: 545, m: 1919, n: 1278, o: 1290, p: 1308, q: 1308, r: 760, s: 1010, t: 740,
  u: 1278, v: 1080, w: 1620, x: 1060, y: 1080, z: 1010,
  // upper case
  A: 1441, B: 1350, C: 1390, D: 1480, E: 1220, F: 1180, G: 1500, H: 1530, I: 580, J: 1000,
  K: 1320, L: 1140, M: 2001, N: 1560, O: 1570, P: 1300, Q: 1570, R: 1350, S: 1250, T: 1250,
  U: 1500, V: 1400, W: 2084, X: 1330, Y: 1280, Z: 1260,
  // digits and the dollar sign share one width
  '0': 1201, '1': 1201, '2': 1201, '3': 1201, '4': 1201, '5': 1201, '6': 1201, '7': 1201, '8': 1201, '9': 1201,
  $: 1201,
  ' ': 606,
  // punctuation; bracket pairs share one width
  '(': 684, ')': 684, '[': 684, ']': 684, '{': 684, '}': 684,
  ',': 493, '.': 493, ':': 493, ';': 493,
  '+': 1519, '=': 1519, '~': 1519, '^': 1519, '<': 1519, '>': 1519,
  '@': 2112,
  '!': 600, '"': 800, '#': 1300, '%': 1700, '&': 1450, "'": 450, '*': 950, '-': 760,
  '/': 820, '?': 1000, '\\': 820, _: 1000, '`': 620, '|': 560,
}

/** Width of each printable ASCII character in ems. */
export const charWidthFactors: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(Object.entries(UNITS).map(([ch, u]) => [ch, u / 2048])),
)

/** A character's width in ems: the table for ASCII, 1 for CJK ideographs and anything else. */
export function charWidthFactor(ch: string): number {
  const f = charWidthFactors[ch]
  if (f !== undefined) return f
  return 1
}

/** Sum of the characters' factors (by code point) times the font size. */
export function factorWidth(text: string, fontSize: number): number {
  let em = 0
  for (const ch of text) em += charWidthFactor(ch)
  return em * fontSize
}
