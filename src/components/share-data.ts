/** The link card a page hands to the share sheet `app-share`. */
export interface ShareData {
  /** address the card opens */
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  /** card image; empty for a card without one */
  strShareImageUrl: string
}
