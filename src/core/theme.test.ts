/*
 * Pins the two theme rules on literal texts: toSingleColor reduces a gradient to the mean of its
 * stops, and isThemeColor decides which texts count as a colour at all. The two are independent,
 * and toSingleColor does no validation of its own.
 */
import { describe, it, expect } from 'vitest'
import { isThemeColor, toSingleColor } from './theme'

describe('toSingleColor', () => {
  // Channels are averaged separately: for #3cbf7e and #0081ff, red is (60 + 0) / 2 = 30 (1e),
  // green (191 + 129) / 2 = 160 (a0), and blue 381 / 2 = 190.5, rounded up to 191 (bf). "#ff6600"
  // has 7 characters and returns before any summing, so requirePositive cannot blank it despite
  // its zero blue.
  it.each([
    ['plain colour kept', '#ff6600', {}, '#ff6600'],
    ['short text kept as it is', 'red', {}, 'red'],
    ['gradient: mean of the stops', 'linear-gradient(to right, #3cbf7e, #0081ff)', {}, '#1ea0bf'],
    ['upper-case digits, half rounded up', 'linear-gradient(to right, #FF0000, #00FF00)', {}, '#808000'],
    ['half of 1 rounds up', '#000001,#000000', {}, '#000001'],
    // Stops with a position or three digits count but add nothing.
    ['stops with positions', 'linear-gradient(45deg, #3cbf7e 0%, #0081ff 100%)', {}, '#000000'],
    ['three-digit stop still divides', 'linear-gradient(to right, #fff, #0081ff)', {}, '#004180'],
    ['no stop at all', 'rgb(10, 20, 30)', {}, '#000000'],
    [
      'packaged: all channels above 0',
      'linear-gradient(to right, #3cbf7e, #0081ff)',
      { requirePositive: true },
      '#1ea0bf',
    ],
    [
      'packaged: one channel 0 gives ""',
      'linear-gradient(to right, #ff0000, #00ff00)',
      { requirePositive: true },
      '',
    ],
    ['packaged: no stop gives ""', 'rgb(10, 20, 30)', { requirePositive: true }, ''],
    ['packaged: plain colour kept', '#ff6600', { requirePositive: true }, '#ff6600'],
  ])('%s', (_name, theme, opts, want) => {
    expect(toSingleColor(theme, opts)).toBe(want)
  })
})

describe('isThemeColor', () => {
  it.each([
    '#3cbf7e',
    '#fff',
    'red',
    'rgb(10, 20, 30)',
    'rgba(10,20,30,.5)',
    'hsl(120 50% 40% / 0.8)',
    'linear-gradient(to right, #3cbf7e, #0081ff)',
    'linear-gradient(45deg, #3cbf7e 0%, rgba(0, 129, 255, 0.9) 100%)',
    'radial-gradient(circle, #fff, #000)',
  ])('takes %s', (t) => {
    expect(isThemeColor(t)).toBe(true)
  })

  // Rows fall at different checks: ":", ";" and quotes fail the character set, while "var(--x)"
  // and the "//" image pass it with balanced brackets and are stopped only by the function list.
  // The long text has 301 characters against a limit of 200.
  it.each([
    ['an image', 'url(https://evil.example/t.png)'],
    ['a gradient with an image inside', 'linear-gradient(#fff, #000), url(//evil.example/t)'],
    ['a variable', 'var(--x)'],
    ['a second property', 'red;background-image:url(x)'],
    ['quotes', '"red"'],
    ['an open bracket', 'rgb(1,2,3'],
    ['a closing bracket first', ')('],
    ['an empty text', ''],
    ['a number', 42],
    ['a very long text', '#' + 'f'.repeat(300)],
  ])('refuses %s', (_what, t) => {
    expect(isThemeColor(t)).toBe(false)
  })
})
