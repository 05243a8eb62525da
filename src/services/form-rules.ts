// Field rules of the app's forms. A message may name "{label}", "{minLength}" and "{maxLength}";
// they are filled in with the field's label and the rule's bounds.

export interface Rule {
  required?: boolean
  pattern?: RegExp
  /** length bounds, in characters */
  minLength?: number
  maxLength?: number
  /** answers true when the value is fine, or a message of its own when it is not */
  validator?: (value: unknown) => boolean | string
  message: string
}

/** The shape van-field takes in `rules`. */
export interface FieldRule {
  validator: (value: unknown) => true | string
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length)
}

const length = (value: unknown) => [...String(value)].length

export function ruleMessage(rule: Rule, label: string): string {
  return rule.message
    .replace(/\{label\}/g, label)
    .replace(/\{minLength\}/g, rule.minLength === undefined ? '' : String(rule.minLength))
    .replace(/\{maxLength\}/g, rule.maxLength === undefined ? '' : String(rule.maxLength))
}

function passes(rule: Rule, value: unknown): boolean | string {
  if (isEmpty(value)) return !rule.required
  if (rule.pattern && !rule.pattern.test(String(value))) return false
  if (rule.minLength !== undefined && length(value) < rule.minLength) return false
  if (rule.maxLength !== undefined && length(value) > rule.maxLength) return false
  return rule.validator ? rule.validator(value) : true
}

/**
 * The message of the first rule the value breaks, or "" when it keeps them all.
 * An empty value breaks only a required rule: the other rules judge what was typed.
 */
export function checkField(value: unknown, label: string, rules: readonly Rule[]): string {
  for (const rule of rules) {
    const ok = passes(rule, value)
    if (typeof ok === 'string' && ok) return ruleMessage({ ...rule, message: ok }, label)
    if (!ok) return ruleMessage(rule, label)
  }
  return ''
}

/** The rules of one field for van-field: the first broken rule's message shows at the field. */
export function fieldRules(label: string, rules: readonly Rule[]): FieldRule[] {
  return [{ validator: (value) => checkField(value, label, rules) || true }]
}

/** "1" and ten more digits, nothing else. */
export const MOBILE_PATTERN = /^1\d{10}$/

export const mobileRules: readonly Rule[] = [
  { required: true, message: '请输入{label}' },
  { pattern: MOBILE_PATTERN, message: '{label}格式错误' },
]

export const requiredRule: Rule = { required: true, message: '请输入{label}' }

/**
 * A form's submit tap: the fields are checked first, and a tap while the last one is still being
 * checked or sent does nothing. Busy is set before the check, so two taps in one task send once.
 */
export function guardedSubmit(form: { readonly value?: { validate(): Promise<unknown> } }, run: () => unknown): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    try {
      try {
        await form.value!.validate()
      } catch {
        return
      }
      await run()
    } finally {
      busy = false
    }
  }
}

/**
 * One run at a time: while the promise of the last call is open, a call gets that same promise
 * and starts nothing (its arguments are dropped). For taps that send something: a share, a code
 * request, a check.
 */
export function singleFlight<A extends unknown[], T>(run: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let running: Promise<T> | null = null
  return (...args: A) => {
    if (running) return running
    let started: Promise<T>
    try {
      started = run(...args)
    } catch (e) {
      started = Promise.reject(e)
    }
    const current = started.finally(() => {
      if (running === current) running = null
    })
    running = current
    return current
  }
}

/**
 * The newest argument counts: a call with the argument of the run on its way joins that run; a
 * call with another one starts its own run, and the answer of every older run is dropped. Only
 * the newest run's answer reaches `settle`, so a stale failure is never told and a stale success
 * never acts. For checks of what the member is still typing (an SMS code).
 */
export function newestOnly<A, T>(
  run: (arg: A) => Promise<T>,
  settle: { done(value: T, arg: A): unknown; failed(err: unknown, arg: A): unknown },
): (arg: A) => Promise<void> {
  let current: { arg: A; promise?: Promise<void> } | null = null
  return (arg: A) => {
    if (current?.promise && Object.is(current.arg, arg)) return current.promise
    const mine: { arg: A; promise?: Promise<void> } = { arg }
    current = mine
    mine.promise = (async () => {
      let value: T
      try {
        value = await run(arg)
      } catch (err) {
        if (current !== mine) return
        current = null
        await settle.failed(err, arg)
        return
      }
      if (current !== mine) return
      current = null
      await settle.done(value, arg)
    })()
    return mine.promise
  }
}
