/*
 * Checks how priceText and sectionPicture turn loosely typed section data into what a block draws.
 * The price cases call the real formatPrice with the platform fixed in a small wrapper, so the
 * outcome depends on the table row alone and no device has to be faked.
 */
import { describe, it, expect } from 'vitest'
import { formatPrice } from '@/core/format'
import type { AdminConfig } from '@/api/config/app-config'
import { priceText, sectionPicture } from './block-view'

const android = (p: number, ios: unknown) => formatPrice(p, ios, 'android')
const ios = (p: number, sw: unknown) => formatPrice(p, sw, 'ios')

describe('priceText', () => {
  // Price 0 or none is free whatever the flags say, so those rows pass without loaded; 99 stays
  // empty until loaded is true, even when another flag is already there.
  it.each<[string, unknown, AdminConfig | null, typeof android, string]>([
    ['price 0 before the flags', 0, null, android, '免费'],
    ['price "0.00"', '0.00', {}, android, '免费'],
    ['no price', undefined, null, android, '免费'],
    ['empty price', '', { loaded: true }, android, '免费'],
    ['a price before the flags', 99, {}, android, ''],
    ['a price with flags not yet loaded', 99, { showLive: true }, android, ''],
    ['a price after the flags', 99, { loaded: true }, android, '￥99'],
    ['a price in text', '19.9', { loaded: true }, android, '￥19.90'],
    ['cents round half up', 0.125, { loaded: true }, android, '￥0.13'],
    ['iOS with iOS payment off', 99, { loaded: true, iosPaySwitch: 0 }, ios, '专享'],
    ['iOS with iOS payment on', 99, { loaded: true, iosPaySwitch: '1' }, ios, '￥99'],
    ['not a price', 'abc', { loaded: true }, android, ''],
    ['a record is not a price', { v: 1 }, { loaded: true }, android, ''],
  ])('%s', (_n, price, admin, format, text) => {
    expect(priceText(price, admin, format)).toBe(text)
  })
})

describe('sectionPicture', () => {
  const pic = { imgUrl: '/a.svg', linkUrl: '/pages/user/vip' }
  // In a list led by 'x' the first record counts, not the first entry.
  it.each<[string, unknown, unknown]>([
    ['a record', pic, pic],
    ['the first record of a list', [pic, { imgUrl: '/b.svg' }], pic],
    ['a list led by a non-record', ['x', pic], pic],
    ['a record without picture', { linkUrl: '/x' }, null],
    ['a picture that is not text', { imgUrl: 5 }, null],
    ['nothing', null, null],
  ])('%s', (_n, json, out) => {
    expect(sectionPicture(json)).toEqual(out)
  })
})
