export const COMMENT_MIN = 4
export const COMMENT_MAX = 200
export const COMMENT_LENGTH_TEXT = '评论内容的字数范围为4~200'

/** Counted in UTF-16 code units, as the input's maxlength counts; blanks count too. */
export function commentLengthOk(text: string): boolean {
  return text.length >= COMMENT_MIN && text.length <= COMMENT_MAX
}
