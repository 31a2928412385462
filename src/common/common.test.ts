/*
 * Checks the form rules and the display filters by example, mostly at their limits: the shortest
 * and longest accepted text, the joining slash, and dates given as milliseconds, seconds or text.
 */
import { describe, expect, it } from 'vitest'
import { createFilters } from '../app/filters'
import { formatDate } from './date'
import { validate, type Rule } from '../contract/validate'

describe('validate', () => {
  it('checks each rule', () => {
    // The password rows fix the length at 6 to 12: abc12 (5) and abcdefghij123 (13) fail. Money
    // takes at most two decimals and no leading zero before another digit. A numeric 0 satisfies
    // require, so the rule is not plain truthiness.
    const cases: Array<[Rule, unknown, boolean]> = [
      ['require', '', false],
      ['require', '   ', false],
      ['require', undefined, false],
      ['require', 'a', true],
      ['require', 0, true],
      ['phone', '13812345678', true],
      ['phone', '1381234567', false],
      ['phone', '23812345678', false],
      ['phone', '', false],
      ['phone', '138123456789', false],
      ['password', 'abc12', false],
      ['password', 'abc123', true],
      ['password', '123456', true],
      ['password', 'abcdefghij12', true],
      ['password', 'abcdefghij123', false],
      ['password', 'abc 123', false],
      ['password', '密码abc123', false],
      ['ismoney', '12', true],
      ['ismoney', '0.5', true],
      ['ismoney', '12.50', true],
      ['ismoney', '12.505', false],
      ['ismoney', '01', false],
      ['ismoney', '-3', false],
      ['ismoney', '十元', false],
      ['ismoney', '1e3', false],
    ]
    for (const [rule, value, expected] of cases) expect(validate(value, rule), `${rule} ${String(value)}`).toBe(expected)
  })
})

describe('display filters', () => {
  const { assembleImgSrc, dateFormat } = createFilters('http://img.host')

  it('joins relative picture paths to the host with one slash', () => {
    expect(assembleImgSrc('/uploads/a.png')).toBe('http://img.host/uploads/a.png')
    expect(assembleImgSrc('uploads/a.png')).toBe('http://img.host/uploads/a.png')
    expect(assembleImgSrc('')).toBe('http://img.host')
    expect(assembleImgSrc('https://cdn.x/a.png')).toBe('https://cdn.x/a.png')
    // The scheme is looked for anywhere in the text, so this address stays unchanged although it
    // begins with a slash.
    expect(assembleImgSrc('//proxy?u=http://x/a.png')).toBe('//proxy?u=http://x/a.png')
  })

  it('formats dates in local time with the default pattern', () => {
    // Month 0 is January. Building the date from local parts makes the expected texts hold in any
    // time zone.
    const t = new Date(2026, 0, 5, 8, 3, 9)
    expect(dateFormat(t.getTime())).toBe('2026-01-05')
    // A 10-digit count lies below 1e11 and is multiplied by 1000, giving the same moment as the
    // milliseconds above.
    expect(dateFormat(Math.floor(t.getTime() / 1000), 'YYYY年MM月DD日 HH:mm:ss')).toBe('2026年01月05日 08:03:09')
    expect(formatDate('2026-12-22 17:30:00', 'HH:mm')).toBe('17:30')
    expect(formatDate('not a date')).toBe('')
    expect(formatDate(null)).toBe('')
  })
})
