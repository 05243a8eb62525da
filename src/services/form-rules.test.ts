/*
 * Checks field rules first, then the two guards against overlapping runs. The field cases compare
 * the first failing rule's message, or an empty text for a valid value. The guard cases hold
 * promises open so that repeated calls land at a chosen stage, then settle them and check that a
 * later call runs again.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkField, fieldRules, guardedSubmit, mobileRules, singleFlight, type Rule } from './form-rules'

/**
 * The required rule stands first, so an empty password asks for input instead of reporting a wrong
 * format.
 */
const resetPassword: Rule[] = [
  { required: true, message: '请输入{label}' },
  { minLength: 6, maxLength: 20, message: '{label}格式错误' },
]

describe('checkField', () => {
  it.each([
    ['', '请输入手机号'],
    ['13800000001', ''],
    ['1380000000', '手机号格式错误'],
    ['138000000012', '手机号格式错误'],
    ['+8613800000001', '手机号格式错误'],
    ['23800000001', '手机号格式错误'],
    [' 13800000001', '手机号格式错误'],
  ])('mobile %j gives %j', (value, message) => {
    expect(checkField(value, '手机号', mobileRules)).toBe(message)
  })

  it.each([
    ['', '请输入密码'],
    ['12345', '密码格式错误'],
    ['123456', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), '密码格式错误'],
    // counted in characters, not UTF-16 units
    ['密码😀😀😀😀', ''],
  ])('a 6-20 character password %j gives %j', (value, message) => {
    expect(checkField(value, '密码', resetPassword)).toBe(message)
  })

  it('fills in the bounds, judges an empty optional field as fine, and takes a validator message', () => {
    const rules: Rule[] = [
      { minLength: 2, maxLength: 10, message: '{label}需{minLength}到{maxLength}个字' },
      { validator: (v) => v !== 'admin' || '{label}不可用', message: '无效' },
      { validator: (v) => v !== 'root', message: '{label}无效' },
    ]
    // No rule here is required, so an empty value passes even with a minimum length of 2.
    expect(checkField('', '昵称', rules)).toBe('')
    expect(checkField('a', '昵称', rules)).toBe('昵称需2到10个字')
    // A text returned by a validator replaces the rule's own message, with the label filled in; a
    // plain false, as for 'root', falls back to that message.
    expect(checkField('admin', '昵称', rules)).toBe('昵称不可用')
    expect(checkField('root', '昵称', rules)).toBe('昵称无效')
    expect(checkField(null, '昵称', [{ required: true, message: '请输入{label}' }])).toBe('请输入昵称')
  })

  it('gives van-field one rule that answers the first message or true', () => {
    const [rule] = fieldRules('手机号', mobileRules)
    expect(rule.validator('')).toBe('请输入手机号')
    // Vant takes a returned text as the error message, so a valid value must answer true.
    expect(rule.validator('13800000001')).toBe(true)
  })
})

/** A promise and its resolve, for holding a step until the test lets it go. */
function held<T = void>() {
  // The promise executor runs synchronously, so both functions are set before the return; the
  // exclamation marks tell TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('guardedSubmit', () => {
  it('runs once for taps made while the fields are checked or the submit runs, and again afterwards', async () => {
    const check = held()
    const send = held()
    const validate = vi.fn().mockReturnValueOnce(check.promise).mockResolvedValue(undefined)
    const run = vi.fn().mockReturnValueOnce(send.promise).mockResolvedValue(undefined)
    const submit = guardedSubmit({ value: { validate } }, run)
    const taps = [submit(), submit()]
    // The second tap came while the check was still open and must not start another.
    expect(validate).toHaveBeenCalledTimes(1)
    check.resolve()
    await Promise.resolve()
    // The send promise is still unresolved, so this third tap falls inside the first submission.
    void submit()
    send.resolve()
    await Promise.all(taps)
    expect(run).toHaveBeenCalledTimes(1)
    await submit()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('a failed check sends nothing and frees the button; a failed run frees it too', async () => {
    const validate = vi.fn().mockRejectedValueOnce([{ message: '请输入手机号' }]).mockResolvedValue(undefined)
    const run = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined)
    const submit = guardedSubmit({ value: { validate } }, run)
    // The rejected check must not reach the caller, or this await would throw; an error from the
    // run does reach it, as the next submit shows.
    await submit()
    expect(run).not.toHaveBeenCalled()
    await expect(submit()).rejects.toThrow('boom')
    await submit()
    expect(run).toHaveBeenCalledTimes(2)
  })
})

describe('singleFlight', () => {
  it('hands calls made while a run is open the same promise, and starts afresh after it settles', async () => {
    const first = held<string>()
    const run = vi.fn().mockReturnValueOnce(first.promise).mockRejectedValueOnce('no').mockResolvedValue('c')
    const once = singleFlight(run)
    const a = once()
    // The very same promise object is expected, not just an equal result.
    expect(once()).toBe(a)
    first.resolve('a')
    await expect(a).resolves.toBe('a')
    await expect(once()).rejects.toBe('no')
    await expect(once()).resolves.toBe('c')
    // Four calls make three runs, because the second call joined the first.
    expect(run).toHaveBeenCalledTimes(3)
  })

  it('turns a run that throws at once into a rejection', async () => {
    const once = singleFlight(() => {
      throw new Error('at once')
    })
    // If the throw escaped directly, the call would fail before expect received a promise.
    await expect(once()).rejects.toThrow('at once')
  })
})
