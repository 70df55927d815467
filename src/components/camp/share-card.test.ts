/*
 * Runs the poster drawing against a recording context instead of a real canvas, then checks the
 * recorded calls. Most sizes use a 375-pixel screen, where the scale factor is 1 and expected
 * coordinates equal the design numbers. Texts and pictures are kept with their positions, while
 * fills, strokes and clears go into one ordered list. That list lets the tests check which
 * operation came first and which style was in force.
 */
import { describe, expect, it } from 'vitest'
import { TRANSPARENT, cardSize, drawCard, pictureAddresses, twoDigits, unit, type CardContext } from './share-card'

/** A 2D context that records the texts and pictures drawn, with the style in force. */
function recorder() {
  const texts: { t: string; x: number; y: number; font: string; fill: unknown }[] = []
  const images: { img: unknown; x: number; y: number; w: number; h: number }[] = []
  const ops: string[] = []
  // The methods read styles from this same object, so each record holds the value set at the
  // moment of the call; later assignments don't alter earlier records.
  const c = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
    shadowColor: '',
    clearRect: () => ops.push('clear'),
    fillRect: (x: number, y: number, w: number, h: number) => ops.push(`rect:${String(c.fillStyle)}:${x},${y},${w},${h}`),
    drawImage(img: unknown, x: number, y: number, w: number, h: number) {
      images.push({ img, x, y, w, h })
    },
    // Path calls are accepted but not recorded, so the outlines of the panels and the button
    // aren't checked here.
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    arc: () => {},
    fill: () => ops.push('fill:' + String(c.fillStyle)),
    // The blur is recorded with each stroke because the drawing switches the shadow off between
    // the ring and the arrow.
    stroke: () => ops.push(`stroke:${String(c.strokeStyle)}:${c.lineWidth}:${c.shadowBlur}`),
    clip: () => ops.push('clip'),
    save: () => {},
    restore: () => {},
    fillText(t: string, x: number, y: number) {
      texts.push({ t, x, y, font: c.font, fill: c.fillStyle })
    },
  }
  return { c: c as unknown as CardContext, texts, images, ops }
}

/**
 * Plain strings stand for the pictures: the drawing only hands them on to drawImage, and the
 * records can then be compared by value.
 */
const pics = { bg: 'BG', avatar: 'AV', qr: 'QR' } as unknown as Parameters<typeof drawCard>[4]

describe('share card', () => {
  it('is 345 × 537 on a 375-pixel screen, where a design unit is a pixel', () => {
    // 690 / 750 × 375 is 345, and 1680 × 345 / 1080 is 536.67, rounded to 537. For 414 the width
    // is 380.88, rounded to 381, and the height follows from that rounded width: 592.67 becomes
    // 593.
    expect(cardSize(375)).toEqual({ width: 345, height: 537 })
    expect([24, 272, 345].map(unit(345))).toEqual([24, 272, 345])
    expect(cardSize(414)).toEqual({ width: 381, height: 593 })
    expect(unit(690)(13)).toBe(26)
  })

  it.each([
    [7, '07'],
    [5, '05'],
    ['0', '00'],
    [12, '12'],
    [100, '100'],
    ['', ''],
  ])('%s reads %s', (v, s) => {
    expect(twoDigits(v)).toBe(s)
  })

  it('draws the texts at their design points, the padded figures and the camp title', () => {
    // The sign count is handed over already padded while the score is a bare 5, because the
    // drawing pads only the score.
    const r = recorder()
    drawCard(r.c, cardSize(375), { nickname: '演示学员', sequence: 6, signCount: twoDigits(7), getScore: 5 }, '21天每日打卡营', pics)
    const at = (t: string) => r.texts.find((x) => x.t === t)
    expect(at('演示学员')).toMatchObject({ x: 110, y: 310, fill: '#333' })
    expect(at('在第6关完成打卡')).toMatchObject({ x: 110, y: 330, fill: '#cac9c7' })
    expect(at('07')).toMatchObject({ x: 90, y: 403, font: expect.stringMatching(/^30px /) })
    expect(at('05')).toMatchObject({ x: 210, y: 403 })
    expect(at('21天每日打卡营')).toMatchObject({ x: 115, y: 465, font: expect.stringMatching(/^15px /) })
    expect(at('长按识别二维码')).toMatchObject({ x: 140, y: 489, fill: '#9f9f9f' })
    expect(r.images).toEqual([
      { img: 'BG', x: 0, y: 0, w: 345, h: 537 },
      { img: 'AV', x: 38, y: 286, w: 54, h: 54 },
      { img: 'QR', x: 40, y: 450, w: 50, h: 50 },
    ])
    // The ring keeps the avatar's shadow; the arrow is drawn after it is switched off.
    expect(r.ops.filter((o) => o.startsWith('stroke'))).toEqual(['stroke:#f1f1f1:3:16', 'stroke:#9f9f9f:3:0'])
    expect(r.ops[0]).toBe('clear')
  })

  it('without a background picture the card is white under the transparent one, not black', () => {
    const r = recorder()
    drawCard(r.c, cardSize(375), { nickname: '演示学员' }, '', { ...pics, bg: TRANSPARENT } as unknown as Parameters<typeof drawCard>[4])
    // The white rectangle has to come directly after the clear and before any picture, or it would
    // cover what was drawn.
    expect(r.ops.slice(0, 2)).toEqual(['clear', 'rect:#fff:0,0,345,537'])
    expect(r.images[0]).toMatchObject({ img: TRANSPARENT, x: 0, y: 0 })
  })

  it('draws the transparent picture for a missing background, avatar or QR code', () => {
    expect(pictureAddresses({ shareImgUrl: '/bg.svg' })).toEqual({ bg: '/bg.svg', avatar: TRANSPARENT, qr: TRANSPARENT })
  })
})
