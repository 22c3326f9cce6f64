/*
 * Checks the text helpers: sprintf and number formatting, dates from seconds or texts, relative
 * times, names with counts, and the input validators. The cases are mostly tables of input and
 * expected output run through it.each, so a new case is one more row. The date cases hang on the
 * fixed time T and on local time in Shanghai; the relative ones pass T as "now", so the clock of
 * the machine does not matter.
 */
import { describe, expect, it } from 'vitest'
import { sprintf, number_format, mf, withCount } from './format'
import { datetimeFormatter, dateFormat } from './format-dates'
import { dateUtils } from './date-utils'
import { isNull, isUndefined, isImg, minlength, tel, email, inArray, includes, isMoney } from './validate'

// The suite runs with TZ=Asia/Shanghai (vitest.config.ts).
const T = 1700000000 // 2023-11-15 06:13:20 in Shanghai

describe('formatters', () => {
  // A placeholder with no value left stays as it stands, "%%" uses up no value, and "%d" cuts 12.7
  // to 12 instead of rounding it.
  it.each([
    [['%.2f', 5], '5.00'],
    [['%.2f', '3.456'], '3.46'],
    [['共%d条评论', 12.7], '共12条评论'],
    [['有效日期至：%s', '2024-01-01'], '有效日期至：2024-01-01'],
    [['%s and %s', 'a'], 'a and %s'],
    [['没有占位符', 1, 2], '没有占位符'],
    [['100%%', 1], '100%'],
    [['%s', undefined], ''],
  ] as [[string, ...unknown[]], string][])('sprintf(%j) -> %s', ([fmt, ...v], out) => {
    expect(sprintf(fmt, ...v)).toBe(out)
  })

  // 1.005 becomes "1.005e2" = 100.5, rounds to 101 and shifts back to 1.01, where binary rounding
  // would give 1.00. -0.004 rounds to 0 and so loses its sign. 1e-7 cannot take the shift
  // ("1e-7e2" is no number) and goes through toFixed.
  it.each([
    [12.5, 2, '12.50'],
    ['8', 2, '8.00'],
    [1.005, 2, '1.01'],
    [-0.004, 2, '0.00'],
    [-2.345, 2, '-2.35'],
    [1234567.891, 2, '1234567.89'],
    [7.6, 0, '8'],
    [1e-7, 2, '0.00'],
    [undefined, 2, ''],
    ['', 2, ''],
    ['abc', 2, ''],
  ])('number_format(%j, %i) -> %j', (v, d, out) => {
    expect(number_format(v, d)).toBe(out)
  })

  it('mf gives money text and 0.00 for an absent value', () => {
    expect([mf(3), mf(undefined), mf('2.5', 2)]).toEqual(['3.00', '0.00', '2.50'])
  })

  // T * 1000 is above 1e11, so it is read as milliseconds and gives the same day as T. Zero is a
  // real time, not an absent one.
  it.each([
    [T, 'yyyy-MM-dd', '2023-11-15'],
    [T, undefined, '2023-11-15 06:13:20'],
    [String(T), 'yyyy年M月d日 HH:mm', '2023年11月15日 06:13'],
    [T * 1000, 'yyyy-MM-dd', '2023-11-15'],
    [0, 'yyyy-MM-dd', '1970-01-01'],
    ['', 'yyyy-MM-dd', ''],
    ['not a time', undefined, ''],
  ])('datetimeFormatter(%j, %j) -> %j', (t, p, out) => {
    expect(datetimeFormatter(t, p)).toBe(out)
  })

  it('dateFormat takes dates, seconds and date texts', () => {
    // Months count from 0 in the Date constructor, so 1 is February.
    expect(dateFormat(new Date(2024, 1, 3), 'yyyy-MM-dd')).toBe('2024-02-03')
    expect(dateFormat(T)).toBe('2023-11-15')
    expect(dateFormat('2024-05-06 10:00:00', 'yyyy-MM-dd')).toBe('2024-05-06')
    expect(dateFormat(undefined)).toBe('')
  })

  // Now is 06:13:20. 05:50:20 is 1380 seconds back, 23 minutes; 01:00:00 is 18800 seconds back, 5
  // whole hours. 22:05 is little more than 8 hours back but falls before midnight, so it reads as
  // yesterday.
  it.each([
    ['2023-11-15 06:13:00', '刚刚'],
    ['2023-11-15 05:50:20', '23分钟前'],
    ['2023-11-15 01:00:00', '5小时前'],
    ['2023-11-14 22:05:00', '昨天 22:05'],
    ['2023-02-01 09:30:00', '02-01 09:30'],
    ['2021-02-01 09:30:00', '2021-02-01'],
    ['garbage', 'garbage'],
  ])('dateUtils.format(%s) -> %s', (text, out) => {
    expect(dateUtils.format(text, new Date(T * 1000))).toBe(out)
  })

  it('dateUtils.format accepts what datetimeFormatter makes', () => {
    expect(dateUtils.format(datetimeFormatter(T - 120), new Date(T * 1000))).toBe('2分钟前')
  })
})

describe('a name with its count', () => {
  // Only a count above zero is drawn; undefined becomes NaN, which fails that comparison too.
  it.each([[3, '消息 3'], ['12', '消息 12'], [0, '消息'], [undefined, '消息'], ['', '消息'], [-1, '消息']])('%s', (n, name) => {
    expect(withCount('消息', n)).toBe(name)
  })
})

describe('validators', () => {
  // The number 0 and an empty list count as null, but the text "0", a single space, false and an
  // empty object do not.
  it.each([
    [undefined, true], [null, true], ['', true], [0, true], [[], true],
    ['0', false], [' ', false], [1, false], [[0], false], [{}, false], [false, false],
  ])('isNull(%j) -> %s', (v, out) => {
    expect(isNull(v)).toBe(out)
  })

  it('isUndefined only for an absent value', () => {
    expect([isUndefined(undefined), isUndefined(''), isUndefined(null), isUndefined(0)]).toEqual([true, false, false, false])
  })

  it.each([
    ['a/b/photo.JPG', true], ['x.png?w=1', true], ['x.webp', true], ['clip.mp4', false], ['doc.pdf', false], ['', false], [undefined, false],
  ])('isImg(%j) -> %s', (v, out) => {
    expect(isImg(v)).toBe(out)
  })

  it.each([
    ['123456', 6, true], ['12345', 6, false], ['密码密码密码', 6, true], [123456, 6, true], [undefined, 6, false],
  ])('minlength(%j, %i) -> %s', (v, n, out) => {
    expect(minlength(v, n)).toBe(out)
  })

  it.each([
    ['13800000001', '86', true], ['13800000001', '+86', true], ['12800000001', '86', false], ['1380000000', '86', false],
    ['1380000000a', '86', false], ['91234567', '852', true], ['1234', '852', false], ['13800000001', undefined, true],
  ])('tel(%j, %j) -> %s', (n, c, out) => {
    expect(tel(n, c)).toBe(out)
  })

  it.each([
    ['a.b+c@mail.example.com', true], ['user@host', false], ['@x.com', false], ['a b@x.com', false], [42, false],
  ])('email(%j) -> %s', (v, out) => {
    expect(email(v)).toBe(out)
  })

  // The match is strict, so "2" is not found among numbers, and a text is not accepted as a list
  // although it has an includes of its own.
  it('inArray and includes take the list first', () => {
    expect([inArray([1, 2], 2), inArray([1, 2], '2'), includes(['a'], 'a'), includes('abc', 'a')]).toEqual([true, false, true, false])
  })

  // At most two decimals, with no sign and no exponent.
  it.each([
    ['12', true], ['12.5', true], ['0.01', true], ['12.345', false], ['-1', false], ['1e3', false], ['', false], ['0', true],
  ])('isMoney(%j) -> %s', (v, out) => {
    expect(isMoney(v)).toBe(out)
  })
})
