import membersFixture from './fixtures/members.json' with { type: 'json' }
import industriesFixture from './fixtures/industries.json' with { type: 'json' }
import specialtiesFixture from './fixtures/specialties.json' with { type: 'json' }
import applicationsFixture from './fixtures/applications.json' with { type: 'json' }
import type { ApiResponse } from './envelope'
import { type ContentState, seedContent } from './content'
import type { MemberMessages } from './routes/messages'
import { type CourseState, seedCourses } from './courses'
import { type CreativeState, seedCreative } from './creative'
import { type ColumnState, seedColumns } from './routes/columns'
import { type QuestionState, seedQuestions } from './routes/questions'
import { seedQuestionTab } from './routes/questionTab'
import { type PersonalState, seedPersonal } from './routes/favourites'

export interface IndustryOption {
  industryId: string
  name: string
}

export interface SpecialtyOption {
  specialtyId: string
  name: string
}

/** The member record exactly as the app receives it. */
export interface PersonalProfile {
  memberId: string
  mobile: string
  nickname: string
  name: string
  avatar: string
  type: number | string
  verify: number | string
  isProfile: string
  profileName: string
  channelAppletCount: number | string
  medalId: number | string
  medalCount: number
  medalAliveDays: number
  idMedalDelay: number
  generalMedalDemand: string
  expertIndex: number
  skilledIn: string
  industryList: IndustryOption[]
  specialtyList: SpecialtyOption[]
  industryId: string
  specialtyId: string
}

/** What the server keeps about a member beside the public record. */
export interface MemberRecord {
  profile: PersonalProfile
  /** Lowercase SHA-256 hex as the app sends it; empty when no password was ever set. */
  passwordHash: string
  isUp: number
}

export interface StartData {
  status: number | string
  icon: string
  link: string
}

export interface VersionInfo {
  version: string
  downloadUrl: string
  note: string
}

export type UploadKind = 'image' | 'video' | 'doc' | 'file'

export interface UploadTicketRecord {
  kind: UploadKind
  filePath: string
  /** the member the ticket was issued to */
  memberId: string
}

export interface StoredFile {
  kind: UploadKind
  contentType: string
  bytes: Buffer
  /** the member whose ticket brought the file; none for the fixtures' files */
  owner?: string
}

export interface LogEntry {
  time: string
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  hasToken: boolean
  allowEmptyToken: string | null
}

/** An answer staged byte for byte: any status, any body text, any content type. */
export interface RawAnswer {
  status: number
  body: string
  type: string
}

export interface Fault {
  answer?: ApiResponse
  raw?: RawAnswer
  delay?: number
  fail?: 'http500' | 'drop' | 'notjson'
  /** Requests left before the fault lifts; undefined = until reset. */
  times?: number
}

/** A login request of the PC version, waiting for its member to confirm it on the phone. */
export interface PcLoginRequest {
  /** the member whose app scanned it first; null until then */
  memberId: string | null
  /** server clock, ms */
  createdAt: number
  /** the time text of its code */
  time: string
  confirmedAt: number | null
}

export interface State {
  members: Map<string, MemberRecord>
  /** token → memberId */
  tokens: Map<string, string>
  /** mobile → the code last issued for it */
  smsCodes: Map<string, string>
  industries: IndustryOption[]
  specialties: SpecialtyOption[]
  /** Categories members added through "其他"; kept out of the shared lists. */
  addedIndustries: IndustryOption[]
  addedSpecialties: SpecialtyOption[]
  start: StartData
  version: VersionInfo
  /** one-time upload token → ticket */
  tickets: Map<string, UploadTicketRecord>
  /** filePath → bytes */
  files: Map<string, StoredFile>
  /** requestId → PC login request */
  pcLogins: Map<string, PcLoginRequest>
  /** memberId → the member's saved certification application */
  applications: Map<string, Record<string, unknown>>
  /** memberId → the change status of the profile (`isApply`); missing is 0 */
  profileStatus: Map<string, number>
  /** memberId → the profile change application in review */
  profileApplications: Map<string, Record<string, string>>
  /** account deletion requests, oldest first */
  logoffRequests: { memberId: string; time: string }[]
  log: LogEntry[]
  faults: Map<string, Fault>
  nextId: number
  /** documents, courses, columns and the home feed, with favourites and follows */
  content: ContentState
  /** course details, lessons, comments and saved play positions */
  courses: CourseState
  /** the members' own works with their review states */
  creative: CreativeState
  /** likes of columns, works hidden from columns, the owners' column fields */
  columns: ColumnState
  /** questionnaires, the members' answers, brands and models */
  questions: QuestionState
  /** "docs:memberId" or "course:memberId" → the ids the member chose */
  preferences: Map<string, { industry: string[]; specialty: string[] }>
  /** memberId → the member's messages, made on first use */
  messages: Map<string, MemberMessages>
  /** browsing history, feedback and accounts registered by name */
  personal: PersonalState
}

export const DEFAULT_VERSION = '1.0.0'
export const LOG_LIMIT = 2000

/** What "/start/" answers after a reset: the welcome advert, or none. */
export interface Defaults {
  downloadUrl: string
  start: StartData
}

function fixtureMembers(): MemberRecord[] {
  return structuredClone(membersFixture) as MemberRecord[]
}

export function createState(defaults: Defaults): State {
  const state = {} as State
  resetState(state, defaults)
  return state
}

/** Puts everything back as the fixtures have it. */
export function resetState(state: State, { downloadUrl, start }: Defaults): void {
  state.members = new Map(fixtureMembers().map((m) => [m.profile.memberId, m]))
  state.tokens = new Map()
  state.smsCodes = new Map()
  state.industries = structuredClone(industriesFixture)
  state.specialties = structuredClone(specialtiesFixture)
  state.addedIndustries = []
  state.addedSpecialties = []
  state.start = { ...start }
  state.version = { version: DEFAULT_VERSION, downloadUrl, note: '首个正式版本' }
  state.tickets = new Map()
  state.files = new Map()
  state.pcLogins = new Map()
  state.applications = new Map(Object.entries(structuredClone(applicationsFixture) as Record<string, Record<string, unknown>>))
  // 王建国 may apply for a change; 李明 has used his up.
  state.profileStatus = new Map([
    ['10002', 1],
    ['10003', 3],
  ])
  state.profileApplications = new Map()
  state.logoffRequests = []
  state.log = []
  state.faults = new Map()
  state.nextId = 20001
  state.preferences = new Map()
  state.messages = new Map()
  seedContent(state)
  seedCourses(state)
  seedCreative(state)
  seedColumns(state)
  seedQuestions(state)
  seedQuestionTab(state)
  seedPersonal(state)
}

export function findMemberByMobile(state: State, mobile: string): MemberRecord | undefined {
  for (const m of state.members.values()) if (m.profile.mobile === mobile) return m
  return undefined
}

export function newId(state: State): string {
  return String(state.nextId++)
}

/** A member registered on the spot by an SMS login. */
export function registerMember(state: State, mobile: string): MemberRecord {
  const memberId = newId(state)
  const record: MemberRecord = {
    passwordHash: '',
    isUp: 0,
    profile: {
      memberId,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      name: '',
      avatar: '',
      type: 0,
      verify: 0,
      isProfile: '0',
      profileName: '',
      channelAppletCount: 0,
      medalId: '',
      medalCount: 0,
      medalAliveDays: 0,
      idMedalDelay: 0,
      generalMedalDemand: '完成问卷即可获得勋章',
      expertIndex: 0,
      skilledIn: '',
      industryList: [],
      specialtyList: [],
      industryId: '',
      specialtyId: '',
    },
  }
  state.members.set(memberId, record)
  return record
}
