/** An industry of the member's, as the server lists it. */
export interface MemberIndustry {
  industryId: string | number
  name: string
}

/** A specialty of the member's, as the server lists it. */
export interface MemberSpecialty {
  specialtyId: string | number
  name: string
}

/**
 * The member record as the server gives it and the store keeps it under MEMBER.
 * Every field may be absent: a signed-out member is an empty record, and the server
 * sends numbers as text (or text as numbers) in several places.
 */
export interface PersonalProfile {
  /** sent as `memberId` in request bodies; decides own column or another member's */
  memberId?: string
  /** 11 digits beginning with "1" */
  mobile?: string
  /** display name when `type` is 0 */
  nickname?: string
  /** real name from the identification form; display name when `type` is not 0 */
  name?: string
  /** public address of the avatar; empty means the default picture */
  avatar?: string
  /** level held: 0 none, 1 to 3 a `CertificationLevel` */
  type?: string | number
  /** certification status code 0 to 9 */
  verify?: string | number
  /** "1" once the questionnaire profile is complete */
  isProfile?: string
  profileName?: string
  /** questionnaires completed */
  channelAppletCount?: string | number
  /** highest medal level 1 to 4; empty when none */
  medalId?: string | number
  medalCount?: number
  /** days left of the highest medal's validity */
  medalAliveDays?: number
  /** 1 once the highest medal's validity was extended */
  idMedalDelay?: number
  generalMedalDemand?: string
  /** ordinal among the senior experts */
  expertIndex?: number
  skilledIn?: string
  industryList?: MemberIndustry[]
  specialtyList?: MemberSpecialty[]
  /** the ids of `industryList`, joined by "," */
  industryId?: string
  /** the ids of `specialtyList`, joined by "," */
  specialtyId?: string
  /** column pages receive further display fields on records of other members */
  [field: string]: unknown
}

/** The level held or applied for: 0 none, 1 "Tavrel", 2 "专家", 3 "高级专家". */
export type CertificationLevel = 0 | 1 | 2 | 3

/** The answer of "/member/verify/check/" (inside `data`); numbers may come as text. */
export interface VerifyStatus {
  /** status code 0 to 9 */
  verify: number | string
  /** 0 a first application, 1 a rise from a level already held */
  isUp: number | string
  /** level held, 0 to 3 */
  type: number | string
  memberId: string
}
