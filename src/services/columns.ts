/** A member's column as every list of columns sends it. */
export interface ColumnRecord {
  memberId?: string
  memberName?: string
  avatar?: string
  isOfficial?: unknown
  /** level held: 1 Tavrel, 2 "专家", 3 "高级专家" */
  type?: string | number
  titleLevelId?: string
  qualificationId?: string
  position?: string
  companyName?: string
  skilledIn?: string
  specialtyList?: { name?: string }[] | unknown
  industryList?: { name?: string }[] | unknown
  coursePublishCount?: number | string
  docPublishCount?: number | string
  isFollow?: unknown
  [field: string]: unknown
}
