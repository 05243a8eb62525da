/** The member record as the server gives it and the store keeps it under MEMBER. */
export interface PersonalProfile {
  memberId?: string | number
  mobile?: string
  [field: string]: unknown
}
