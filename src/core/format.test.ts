/*
 * Checks the display formatters with fixed inputs and exact output texts. Functions that depend on
 * today's date read it from the shared clock, which those tests set before calling them. Dates are
 * built from local parts, so the expected texts hold in whatever time zone the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clock } from './clock'
import {
  dateFormat,
  dateFormat2,
  dateInYear,
  formartPercent,
  formatByte,
  formatCount,
  formatPaperState,
  formatPhone,
  formatPrice,
  formatTime,
} from './format'

/**
 * Months count from 0, so 2 is March. The one-digit parts make missing zero padding show up.
 */
const march5 = new Date(2021, 2, 5, 9, 7, 3).getTime()

// The clock is shared by the whole module, so a fixed time would otherwise leak into the tests
// that follow.
afterEach(() => clock.reset())

describe('dateFormat', () => {
  it.each([
    ['MM-dd hh:mm', '03-05 09:07'],
    ['yyyy-MM-dd', '2021-03-05'],
    ['MM-dd', '03-05'],
    ['yyyy-MM-dd hh:mm', '2021-03-05 09:07'],
    ['yyyy-MM-dd hh:mm:ss', '2021-03-05 09:07:03'],
    ['hh:mm MM/dd', '09:07 03/05'],
  ])('5 March 09:07:03 with %s -> %s', (pattern, out) => {
    expect(dateFormat(march5, pattern)).toBe(out)
  })

  it('writes hours of the afternoon as 13..23, not on a 12-hour clock', () => {
    expect(dateFormat(new Date(2021, 2, 5, 21, 40).getTime(), 'hh:mm')).toBe('21:40')
    expect(dateFormat(new Date(2021, 2, 5, 0, 5).getTime(), 'hh:mm')).toBe('00:05')
  })

  it.each([
    ['2021-03-05 09:07:03', '2021-03-05 09:07:03'],
    ['2021/3/5 9:07', '2021-03-05 09:07:00'],
    // A bare date is that day on this device, not UTC midnight.
    ['2021-03-05', '2021-03-05 00:00:00'],
  ])('reads the date text %s as local time', (input, out) => {
    expect(dateFormat(input, 'yyyy-MM-dd hh:mm:ss')).toBe(out)
  })

  it.each([null, undefined, '', 'not a date', Number.NaN])('gives "" for the unreadable time %s', (t) => {
    expect(dateFormat(t as never, 'yyyy-MM-dd')).toBe('')
  })
})

describe('dates without a fixed pattern', () => {
  // Only the calendar year counts, not the distance: in November 2021 the March date loses its
  // year, while on 1 January 2022 it keeps it.
  it.each([
    ['the current year leaves the year out', new Date(2021, 10, 1).getTime(), '03-05 09:07', '03-05'],
    ['another year keeps it', new Date(2022, 0, 1).getTime(), '2021-03-05 09:07', '2021-03-05'],
  ])('%s', (_name, now, withTime, dateOnly) => {
    clock.set(() => now)
    expect(dateInYear(march5)).toBe(withTime)
    expect(dateInYear(march5, false)).toBe(dateOnly)
  })

  it('dateFormat2 names today and yesterday by their day, others by date', () => {
    // Half past midnight separates calendar days from elapsed hours. 5 March 09:07 is about 15
    // hours back and reads as yesterday; 4 March 23:59 is only some 24.5 hours back but already
    // gets a date.
    clock.set(() => new Date(2021, 2, 6, 0, 30).getTime())
    expect(dateFormat2(new Date(2021, 2, 6, 0, 0).getTime())).toBe('今天')
    expect(dateFormat2(march5)).toBe('昨天')
    expect(dateFormat2(new Date(2021, 2, 4, 23, 59).getTime())).toBe('03-04')
    expect(dateFormat2(new Date(2020, 2, 6).getTime())).toBe('2020-03-06')
  })
})

describe('formatTime', () => {
  it.each([
    [75, '01:15'],
    [3725, '62:05'],
    [0, '00:00'],
    [59, '00:59'],
    [6000, '100:00'],
    [75.9, '01:15'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s -> %s', (s, out) => {
    expect(formatTime(s)).toBe(out)
    // Exactly two parts, so long times never gain an hours field: 3725 s is 62 minutes and 5
    // seconds.
    expect(out.split(':')).toHaveLength(2)
  })
})

describe('formartPercent', () => {
  // A share without a usable whole still keeps the requested decimals, so 5 of 0 with one decimal
  // gives "0.0".
  it.each([
    [1, 3, 1, '33.3'],
    [2, 3, 0, '67'],
    [1, 8, 2, '12.50'],
    // half-up at the last decimal despite binary floating point
    [1.005, 100, 2, '1.01'],
    // a lesson watched past its length shows 100
    [130, 120, 0, '100'],
    [5, 0, 1, '0.0'],
    [0, 0, 0, '0'],
    ['3', '4', 0, '75'],
    [null, 10, 0, '0'],
  ])('%s of %s with %s decimals -> %s', (part, whole, d, out) => {
    expect(formartPercent(part, whole, d)).toBe(out)
  })
})

describe('formatPrice', () => {
  // The switch matters only on iOS, where an absent value hides prices just as 0 does. The word
  // "icon" asks whether to show a price at all and is never read as an amount.
  it.each([
    // price, iosPaySwitch, platform, text
    ['icon', 0, 'ios', 'noPrice'],
    ['icon', '0', 'ios', 'noPrice'],
    ['icon', false, 'ios', 'noPrice'],
    ['icon', undefined, 'ios', 'noPrice'],
    ['icon', 1, 'ios', 'icon'],
    ['icon', '1', 'ios', 'icon'],
    ['icon', 0, 'android', 'icon'],
    [19.9, 0, 'ios', '专享'],
    [19.9, 1, 'ios', '19.90'],
    [19.9, 0, 'android', '19.90'],
    [199, 0, 'android', '199'],
    ['0.1', 0, 'android', '0.10'],
    [0.1 + 0.2, 0, 'android', '0.30'],
    [1.005, 0, 'android', '1.01'],
    [null, 0, 'android', ''],
  ])('%s with switch %s on %s -> %s', (price, flag, platform, out) => {
    expect(formatPrice(price as never, flag, platform)).toBe(out)
  })
})

describe('other formatters', () => {
  // 1536 / 1024 is written as "1.50" and loses its trailing zero; "2.00" loses the point as well.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1536, '1.5KB'],
    [1024 * 1024 * 12.345, '12.35MB'],
    [1024 ** 3 * 2, '2GB'],
  ])('formatByte %s -> %s', (n, out) => expect(formatByte(n)).toBe(out))

  // From 10000 on, counts are divided by 10000 and kept to one decimal: 12000 gives 1.2, and 350.0
  // is cut to 350.
  it.each([
    [9999, '9999'],
    [12000, '1.2万'],
    [3500000, '350万'],
  ])('formatCount %s -> %s', (n, out) => expect(formatCount(n)).toBe(out))

  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [null, ''],
  ])('formatPhone %s -> %s', (p, out) => expect(formatPhone(p)).toBe(out))

  // A missing status counts as never done, the same as 0.
  it.each([
    [0, '未完成'],
    ['0', '未完成'],
    [undefined, '未完成'],
    [1, '已完成'],
    [2, '已完成'],
  ])('formatPaperState %s -> %s', (s, out) => expect(formatPaperState(s)).toBe(out))
})
