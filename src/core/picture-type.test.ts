/*
 * Feeds hand-built file heads to pictureTypeOf, including near misses that share only part of a
 * signature.
 */
import { describe, expect, it } from 'vitest'
import { pictureTypeOf } from './picture-type'

/**
 * Text parts become one byte per character code, so signatures stay readable beside raw numbers.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

describe('picture type by its bytes', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF 89a', bytes('GIF89a'), 'image/gif'],
    ['GIF 87a', bytes('GIF87a'), 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a text', bytes('hello, world'), null],
    ['a RIFF that is a WAV', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['a PNG cut short', bytes([0x89], 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s', (_n, head, want) => {
    // Reading past the end of a short head gives undefined, which equals no signature byte, so the
    // result is null.
    expect(pictureTypeOf(head)).toBe(want)
  })
})
