import { $i } from './hub'
import { memoOf, type ApiResponse } from './http'
import type { VerifyStatus } from './types'

/** Where a member stands in certification; the spelling is the server's and the pages' ("sucess"). */
export type IdenStatus =
  | 'unidentified'
  | 'dyycheck'
  | 'dyysucess'
  | 'yjycheckUp0'
  | 'yjycheckUp1'
  | 'yjysucess'
  | 'zjcheckUp0'
  | 'zjcheckUp1'
  | 'zjsucess'
  | ''

const CHECK_PATH = '/member/verify/check/'

const among = (v: number, ...codes: number[]) => codes.includes(v)

// The `isUp` each check was answered with, as the server sent it: the gate reads it unconverted.
const answeredIsUp = new WeakMap<VerifyCheck, unknown>()

/**
 * Asks the server for the member's certification status and derives what the pages show from it.
 * Make a new one whenever the status is needed; nothing is shared between instances, and the
 * fields keep their initial values until `verifyCheckMed` has answered.
 */
export class VerifyCheck {
  #memberId = ''
  #verify = 0
  #isUp = 0

  /** the identification centre offers all three level tabs */
  idenPageTabChange = false
  /** the level tab (0, 1, 2) to apply for next */
  idenPageFormChange = 0
  /** the member holds no passed level (the certification gate stands in front of creator pages) */
  commonUndenChange = false
  upStatus = 0
  idenStatusUI: IdenStatus = ''
  verify: number | '' = ''
  type: number | '' = ''

  constructor(memberId?: string | number | null) {
    if (memberId !== undefined && memberId !== null && memberId !== '') this.#memberId = String(memberId)
  }

  async verifyCheckMed(): Promise<void> {
    const res = await this.apiCommon<Partial<VerifyStatus> | null>(CHECK_PATH, { memberId: this.#memberId })
    const data: Partial<VerifyStatus> = res?.data && typeof res.data === 'object' ? res.data : {}
    // Number() on purpose: "" and null count as 0, a missing value becomes NaN and matches no rule.
    const verify = Number(data.verify)
    const isUp = Number(data.isUp)
    const type = Number(data.type)
    answeredIsUp.set(this, data.isUp)
    this.#verify = verify
    this.#isUp = isUp
    this.upStatus = isUp
    this.verify = verify
    this.type = type
    this.commonUndenChange = await this.commonUndenChangeMed(this.#verify, this.#isUp)
    this.idenPageFormChange = await this.idenPageFormChangeMed(this.#verify, this.#isUp)
    this.idenPageTabChange = await this.idenPageTabChangeMed(this.#verify, this.#isUp)
    this.idenStatusUI = await this.idenStatusUIMed(this.#verify, this.#isUp)
  }

  async commonUndenChangeMed(verify: number, isUp: number): Promise<boolean> {
    if (among(verify, 2, 5, 8)) return false
    if (verify === 0) return true
    if (among(verify, 3, 6, 9) && isUp === 0) return true
    if (among(verify, 1, 4, 7) && isUp === 0) return true
    return false
  }

  async idenPageFormChangeMed(verify: number, isUp: number): Promise<number> {
    if (among(verify, 0, 1, 4, 7, 8)) return 0
    if (verify === 2) return 1
    if (verify === 5) return 2
    if (verify === 3) return 0
    if (verify === 6 && isUp === 1) return 1
    if (verify === 6 && isUp === 0) return 0
    if (verify === 9 && isUp === 1) return 2
    return 0
  }

  async idenPageTabChangeMed(verify: number, isUp: number): Promise<boolean> {
    if (verify === 0) return true
    if (among(verify, 3, 6, 9) && isUp === 0) return true
    return false
  }

  async idenStatusUIMed(verify: number, isUp: number): Promise<IdenStatus> {
    if (among(verify, 0, 3) || (among(verify, 6, 9) && isUp === 0)) return 'unidentified'
    if (verify === 1) return 'dyycheck'
    if (verify === 2 || (verify === 6 && isUp === 1)) return 'dyysucess'
    if (verify === 4 && isUp === 0) return 'yjycheckUp0'
    if (verify === 4 && isUp === 1) return 'yjycheckUp1'
    if (verify === 5 || (verify === 9 && isUp === 1)) return 'yjysucess'
    if (verify === 7 && isUp === 0) return 'zjcheckUp0'
    if (verify === 7 && isUp === 1) return 'zjcheckUp1'
    if (verify === 8) return 'zjsucess'
    return ''
  }

  /**
   * Posts through the hub's client. An answer resolves whole (its `memo` shown when asked);
   * a failure shows its `memo` and rejects with it. Unlike the hub's `apiCommon`.
   */
  async apiCommon<T = unknown>(path: string, body?: unknown, showSuccess = false): Promise<ApiResponse<T>> {
    let res: ApiResponse<T>
    try {
      res = await $i.http.post<T>(path, body)
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
      throw err
    }
    if (showSuccess) $i.toast(res.memo)
    return res
  }
}

/** A real status code came back (0 to 9), not a missing or unknown one. */
function answered(check: VerifyCheck): check is VerifyCheck & { verify: number } {
  return typeof check.verify === 'number' && Number.isInteger(check.verify) && check.verify >= 0 && check.verify <= 9
}

/** `isUp` is 0 or 1, as a number or as that digit alone. */
function knownIsUp(isUp: unknown): boolean {
  return isUp === 0 || isUp === 1 || isUp === '0' || isUp === '1'
}

/**
 * For pages behind the certification gate: waits for the check and answers whether the member
 * may pass, that is holds a passed level. A failed request or an answer without a known status
 * keeps the gate shut; so does an `isUp` that says neither first application nor upgrade, unless
 * the code itself is a passed level (2, 5, 8). The server still checks every creator call.
 * Pass the promise of a check already started, or leave it out to start the check here.
 */
export async function passesGate(check: VerifyCheck, pending: Promise<void> = check.verifyCheckMed()): Promise<boolean> {
  try {
    await pending
  } catch {
    return false
  }
  if (!answered(check)) return false
  if (!knownIsUp(answeredIsUp.get(check))) return among(check.verify, 2, 5, 8)
  return !check.commonUndenChange
}

// ---- Certification levels ----

/** One certification level: its title, key (names the submit path), status codes, tab and tab picture. */
export interface CertificationLevelInfo {
  level: 1 | 2 | 3
  title: string
  key: 'dyy' | 'yjy' | 'zj'
  /** `verify` while pending, once passed, once rejected: 3L-2, 3L-1, 3L */
  verify: { pending: number; passed: number; rejected: number }
  /** the level's tab on the identification centre */
  tab: 0 | 1 | 2
  submitPath: string
  icon: 'investigatorIcon' | 'researcherIcon' | 'expertIcon'
}

const level = (n: 1 | 2 | 3, title: string, key: CertificationLevelInfo['key'], icon: CertificationLevelInfo['icon']): CertificationLevelInfo =>
  Object.freeze({
    level: n,
    title,
    key,
    verify: Object.freeze({ pending: 3 * n - 2, passed: 3 * n - 1, rejected: 3 * n }),
    tab: (n - 1) as 0 | 1 | 2,
    submitPath: `/member/verify/${key}/insert/`,
    icon,
  })

export const certificationLevels: readonly CertificationLevelInfo[] = Object.freeze([
  level(1, 'Tavrel', 'dyy', 'investigatorIcon'),
  level(2, '专家', 'yjy', 'researcherIcon'),
  level(3, '高级专家', 'zj', 'expertIcon'),
])

/**
 * The level a member holds (0 to 3): a passed level, or the level below while a rise from it
 * (`isUp` 1) is pending or was rejected.
 */
export function heldLevel(verify: unknown, isUp: unknown): number {
  const v = Number(verify)
  const passed = certificationLevels.find((l) => l.verify.passed === v)
  if (passed) return passed.level
  const rising = certificationLevels.find((l) => l.verify.pending === v || l.verify.rejected === v)
  return rising && Number(isUp) === 1 ? rising.level - 1 : 0
}

/** How a member is named: `nickname` for an ordinary member (`type` 0), else the real `name`. */
export function displayName(m: { type?: unknown; nickname?: unknown; name?: unknown }): string {
  return String((Number(m.type) === 0 ? m.nickname : m.name) ?? '')
}

// ---- Certification gate ----

/** invite: nothing held or applied for; review: a first application waits; none: an empty box. */
export type GateState = 'invite' | 'review' | 'none'

/** What the certification gate shows for a check's `type` and `verify` (matched as numbers). */
export function gateState(type: unknown, verify: unknown): GateState {
  if (!(Number(type) < 1)) return 'none'
  const v = verify === '' || verify === null || verify === undefined ? NaN : Number(verify)
  if (among(v, 0, 3, 6, 9)) return 'invite'
  if (among(v, 1, 4, 7)) return 'review'
  return 'none'
}
