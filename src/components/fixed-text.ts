/** A section of a fixed-text page: a heading, an optional sentence, numbered points and an optional closing paragraph. */
export interface TextSection {
  heading: string
  intro?: string
  points: string[]
  outro?: string
}
