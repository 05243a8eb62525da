/*
 * Tests the pure helpers of the account pages with tables of inputs and expected texts. The form
 * rules are run through checkField with their labels, so the expected messages are the finished
 * ones. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { checkField } from '@/services/form-rules'
import { MOBILE_LABEL, PASSWORD_LABEL, cacheSizeText, handedCode, maskedMobile, newMobileRules, passwordRules } from './account'

describe('cache size text', () => {
  // Values are cut, not rounded: 1535 / 1024 is about 1.499 and shows 1.49KB. One byte below 1024
  // * 1024 therefore stays at 1023.99KB, and 10,000 bytes over 10M vanish.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1535, '1.49KB'],
    [1536, '1.5KB'],
    [2047, '1.99KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1.5 * 1024 * 1024, '1.5M'],
    [10 * 1024 * 1024 + 10_000, '10M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%j bytes show %j', (n, shown) => {
    expect(cacheSizeText(n)).toBe(shown)
  })
})

describe('new password rules', () => {
  const message = (password: string, password2: string) => {
    const form = { password, password2 }
    // The rules read the other field from this form when they run, so both values must be in it.
    const r = passwordRules(form)
    return [checkField(password, PASSWORD_LABEL, r.password), checkField(password2, PASSWORD_LABEL, r.password2)]
  }
  it.each([
    ['', '', ['请输入最少6位新密码', '请再次输入最少6位新密码']],
    ['12345', '123456', ['密码应最少6位', '两次密码不一致']],
    ['123456', '12345', ['两次密码不一致', '请再次输入最少6位新密码']],
    ['123456', '654321', ['两次密码不一致', '两次密码不一致']],
    ['abcdef', 'abcdef', ['', '']],
  ])('%j and %j give %j', (a, b, expected) => {
    expect(message(a, b)).toEqual(expected)
  })
})

describe('new number rules', () => {
  it.each([
    ['', '请输入新手机号'],
    ['1380000000', '手机号格式错误'],
    ['23800000000', '手机号格式错误'],
    ['13900000009', ''],
  ])('%j gives %j', (mobile, expected) => {
    expect(checkField(mobile, MOBILE_LABEL, newMobileRules)).toBe(expected)
  })
})

it('masks the middle of the number', () => {
  expect(maskedMobile('13800000001')).toBe('138****0001')
})

// A number is refused even when its digits are right, and so is a bare string: the code must be
// text inside an object.
it.each([
  [{ code: '123456' }, '123456'],
  [undefined, ''],
  [{ code: 123456 }, ''],
  ['123456', ''],
])('the code handed over as %j is %j', (handover, code) => {
  expect(handedCode(handover)).toBe(code)
})
