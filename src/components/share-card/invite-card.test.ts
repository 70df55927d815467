/*
 * Checks the invite card from its arithmetic to the finished drawing. The calculating helpers are
 * tested with inputs and exact results, since they depend on nothing but their arguments. The
 * drawing tests pass in a recording context and named fake pictures, then compare the logged calls
 * on a 345 by 537 canvas, where one card unit equals one pixel.
 */
import { describe, it, expect } from 'vitest'
import { canvasSize, cardTitle, commissionCents, drawInviteCard, inviteLink, textWidth, unit, wrapTitle, yuanNumber } from './invite-card'

describe('commission in cents', () => {
  // The price becomes integer cents before the percentage applies: 0.05 is 5 cents, 10 % of that
  // is 0.5, which rounds to 1. Numeric text must give the same amount as a number.
  it.each([
    [199, 10, 1990, '19.9'],
    ['199', '10', 1990, '19.9'],
    [199, 15, 2985, '29.85'],
    [0.05, 10, 1, '0.01'], // half a cent rounds up
    [0.04, 10, 0, '0'],
    [99.9, 12.5, 1249, '12.49'], // 1248.75
    [199, 0, 0, '0'],
    [199, undefined, 0, '0'],
    [0, 20, 0, '0'],
  ])('%s at %s %%', (price, pct, cents, text) => {
    expect(commissionCents(price, pct)).toBe(cents)
    expect(yuanNumber(commissionCents(price, pct))).toBe(text)
  })

  it.each([
    [199, 10, '分享可赚19.9元'],
    [199, 0, '分享邀请好友'],
    [0, 10, '分享邀请好友'],
    [199, undefined, '分享邀请好友'],
  ])('card title for %s at %s', (price, pct, title) => {
    expect(cardTitle(price, pct)).toBe(title)
  })
})

describe('invite link', () => {
  it.each([
    ['course', 101, 'https://m.example.com/pages/course/index?id=101&inviterId=7&master=molvi'],
    ['resource', '402', 'https://m.example.com/pages/class/index?id=402&inviterId=7&master=molvi'],
  ])('%s', (type, id, link) => {
    expect(inviteLink('https://m.example.com', type, id, 7)).toBe(link)
  })

  it('percent-encodes other characters but keeps the reserved ones', () => {
    // The whole address is encoded, host included, so 学 and the space in the user id change while
    // the separators : / ? & = survive.
    expect(inviteLink('https://m.example.com/学', 'course', 1, '7 8')).toBe(
      'https://m.example.com/%E5%AD%A6/pages/course/index?id=1&inviterId=7%208&master=molvi',
    )
  })
})

describe('canvas size', () => {
  // The height follows from the already rounded width: a 414 window gives 380.88, so 381, and 381
  // × 1680 / 1080 = 592.67 gives 593.
  it.each([
    [375, false, 345, 537],
    [414, false, 381, 593],
    [1024, true, 700, 1089],
  ])('window %s, tablet %s', (ww, pad, w, h) => {
    expect(canvasSize(ww, pad)).toEqual({ width: w, height: h })
  })

  it('card units scale with the width', () => {
    expect(unit(30, 345)).toBe(30)
    expect(unit(30, 700)).toBe(61)
  })
})

describe('title wrapping', () => {
  // At size 16 a wide character measures 16, so 13 of them (208) stay within the limit of 210 and
  // the 14th (224) exceeds it. The character that crosses the limit still belongs to its line,
  // hence full lines of 14.
  const opts = { fontSize: 16, limit: 210, step: 25, top: 320 }
  const han = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')

  it('estimates a wide unit as two', () => {
    expect(textWidth('一', 16)).toBe(16)
    expect(textWidth('ab', 16)).toBe(16)
  })

  it('30 Chinese characters: two lines of 14, the second ending in "...", the rest dropped', () => {
    // The second line also closes at 14 characters but gives up its last one for the dots, and the
    // early return drops the remaining two.
    const t = han(30)
    expect(wrapTitle(t, opts)).toEqual([
      { text: t.slice(0, 14), y: 320 },
      { text: t.slice(14, 27) + '...', y: 345 },
    ])
  })

  it('a short Latin title stays on one line at the top', () => {
    expect(wrapTitle('Vue basics', opts)).toEqual([{ text: 'Vue basics', y: 320 }])
  })

  it('the rest after one full line goes on the second line', () => {
    const t = han(20)
    expect(wrapTitle(t, opts)).toEqual([
      { text: t.slice(0, 14), y: 320 },
      { text: t.slice(14), y: 345 },
    ])
  })

  // The 14th character closes the line and ends the title at once, so no remainder is pushed; an
  // empty title never enters the loop.
  it('a title that fills exactly one line leaves no empty second line', () => {
    expect(wrapTitle(han(14), opts)).toEqual([{ text: han(14), y: 320 }])
    expect(wrapTitle('', opts)).toEqual([])
  })
})

describe('drawing the card', () => {
  function recorder() {
    const calls: unknown[][] = []
    // Reading a property that was never set yields a function that logs its name and arguments, so
    // every context method is recorded without being listed. Assignments are logged as "set:" plus
    // the name, in the same sequence as the calls. The set trap must return true, or strict mode
    // throws on the assignment.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, k: string) => (k in t ? t[k] : (...a: unknown[]) => calls.push([k, ...a])),
      set: (t, k: string, v) => {
        t[k] = v
        calls.push(['set:' + k, v])
        return true
      },
    }) as unknown as CanvasRenderingContext2D
    return { ctx, calls }
  }
  const img = (name: string) => ({ name }) as unknown as CanvasImageSource
  const pics = { background: img('bg'), panel: img('panel'), avatar: img('avatar'), product: img('pic'), qrcode: img('qr'), finger: img('finger') }

  it('draws the pictures and texts in order at their card positions', () => {
    const { ctx, calls } = recorder()
    drawInviteCard(ctx, 345, 537, pics, { name: '小明', title: 'Vue basics', hasProductPicture: true })
    const draws = calls.filter((c) => c[0] === 'drawImage').map((c) => [(c[1] as { name: string }).name, ...c.slice(2)])
    expect(draws).toEqual([
      ['bg', 0, 0, 347, 537],
      ['panel', 30, 65, 285, 437],
      ['avatar', 142.5, 30, 60, 60],
      ['pic', 67.5, 160, 210, 130],
      ['qr', 87.5, 382, 75, 75],
      ['finger', 182.5, 382, 75, 75],
    ])
    const texts = calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))
    expect(texts).toEqual([
      ['小明', 172.5, 112, 305],
      ['邀请你一起来学习!', 172.5, 132],
      ['长按识别二维码，开始学习吧', 172.5, 477],
      ['Vue basics', 172.5, 320],
    ])
    expect(calls[0]).toEqual(['clearRect', 0, 0, 345, 537])
    // The avatar has to be drawn between clip and restore: earlier it would not be cut to the
    // circle, and without the restore everything drawn later would be.
    const clip = calls.findIndex((c) => c[0] === 'clip')
    expect(calls.slice(clip - 4, clip + 3).map((c) => c[0])).toEqual(['beginPath', 'arc', 'set:fillStyle', 'fill', 'clip', 'drawImage', 'restore'])
  })

  it('leaves out the product picture when the product has none, and pictures that failed to load', () => {
    const { ctx, calls } = recorder()
    // The product picture is supplied here, so only the flag can keep it out, whereas the avatar
    // is skipped because it is null.
    drawInviteCard(ctx, 345, 537, { ...pics, avatar: null }, { name: '', title: 't', hasProductPicture: false })
    const names = calls.filter((c) => c[0] === 'drawImage').map((c) => (c[1] as { name: string }).name)
    expect(names).toEqual(['bg', 'panel', 'qr', 'finger'])
  })
})
