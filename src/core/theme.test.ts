import { describe, it, expect } from 'vitest'
import { toSingleColor } from './theme'

describe('toSingleColor', () => {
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
