/*
 * Runs the pure rules of message-display on small hand-made messages, with no component or service
 * involved. Most groups are tables whose rows hold a case name, an input and the expected result,
 * so a new rule usually needs just one more row. The rows stand mainly on the edges: broken custom
 * data, missing sizes, ages exactly at a revoke limit. The clock is passed in as a fixed number,
 * so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { customDataOf, imageOf, menuEntries, messageForm, revokerOf, textPieces, type ChatMessage } from './message-display'

/**
 * A string goes into the payload untouched, which lets rows send broken JSON or a bare list; other
 * values are stringified first, as a real custom message carries them.
 */
const custom = (data: unknown) => ({ type: 'TIMCustomElem', payload: { data: typeof data === 'string' ? data : JSON.stringify(data) } })

describe('message form and custom data', () => {
  it.each([
    ['text', { type: 'TIMTextElem', payload: { text: 'hi' } }, 'text'],
    ['picture', { type: 'TIMImageElem', payload: {} }, 'image'],
    ['voice', custom({ type: 'audio', url: 'https://a/b.mp3', duration: 5000 }), 'audio'],
    ['course card', custom({ type: 'product', product: {} }), 'product'],
    ['room notice', custom({ type: 'groupTip', operationType: 'stopLive', text: 't' }), 'groupTip'],
    ['custom data that is not JSON', custom('not json {'), 'unknow'],
    ['custom data without type', custom({ url: 'x' }), 'unknow'],
    ['custom data of an unknown type', custom({ type: 'poll' }), 'unknow'],
    ['custom message without data', { type: 'TIMCustomElem', payload: {} }, 'unknow'],
    ['JSON that is a list', custom('[1,2]'), 'unknow'],
    ['system notice', { type: 'TIMGroupSystemNoticeElem', payload: { operationType: 9 } }, 'unknow'],
  ])('%s', (_name, m, form) => {
    expect(messageForm(m)).toBe(form)
  })

  // Milliseconds are divided by 1000 and truncated, so 1999 gives 1 and 31000 gives 31. Results of
  // 0 (from 0 or 400) and NaN (from 'bad') are raised to 1.
  it.each([
    [400, 1],
    [0, 1],
    [1999, 1],
    [31_000, 31],
    ['bad', 1],
  ])('a voice of %s ms lasts %s s', (ms, s) => {
    expect(customDataOf(custom({ type: 'audio', url: 'u', duration: ms })).duration).toBe(s)
  })

  // The text looks like voice data on purpose: the element type decides, not the content.
  it('gives {} for other messages', () => {
    expect(customDataOf({ type: 'TIMTextElem', payload: { text: '{"type":"audio"}' } })).toEqual({})
  })
})

describe('revoker and menu', () => {
  it.each([
    ['own message', { from: 'me', nick: '小明' }, '你'],
    ['nick of another', { from: 'u2', nick: '小红' }, '小红'],
    ['id when no nick', { from: 'u2', nick: '' }, 'u2'],
  ])('revoker of %s', (_n, m, who) => {
    expect(revokerOf(m, 'me')).toBe(who)
  })

  const now = 1_700_000_000_000
  // Message times are in seconds while ages here are in milliseconds; menuEntries multiplies by
  // 1000 again before comparing.
  const at = (ageMs: number) => (now - ageMs) / 1000
  const text = { type: 'TIMTextElem', payload: { text: 'x' } }
  const pic = { type: 'TIMImageElem', payload: {} }
  // Both limits are exclusive. 59 minutes is exactly 3,540,000 ms, so a master can no longer
  // revoke, and a member loses the entry at 120,000 ms but has it at 119,000. Copying depends on
  // the text form alone, whatever the age or sender.
  it.each([
    ['master, another member text of 58 min', true, { ...text, flow: 'in', time: at(58 * 60_000) }, ['撤回', '复制']],
    ['master, 59 min', true, { ...text, flow: 'in', time: at(59 * 60_000) }, ['复制']],
    ['master, picture of 1 min', true, { ...pic, flow: 'in', time: at(60_000) }, ['撤回']],
    ['member, own text of 119 s', false, { ...text, flow: 'out', time: at(119_000) }, ['撤回', '复制']],
    ['member, own text of 120 s', false, { ...text, flow: 'out', time: at(120_000) }, ['复制']],
    ['member, another member text', false, { ...text, flow: 'in', time: at(1000) }, ['复制']],
    ['member, another member picture', false, { ...pic, flow: 'in', time: at(1000) }, []],
    ['member, voice of another', false, { ...custom({ type: 'audio', url: 'u', duration: 1 }), flow: 'in', time: at(1000) }, []],
  ])('%s', (_n, master, m, entries) => {
    expect(menuEntries(m as unknown as ChatMessage, master, now)).toEqual(entries)
  })
})

describe('picture size and address', () => {
  // The width is fixed at 150 and the height keeps the ratio: 300 by 600 becomes 150 * 600 / 300 =
  // 300. A missing or zero side falls back to a square, which also avoids dividing by zero.
  it.each([
    ['with size', { imageInfoArray: [{ url: 'https://a/1.png', width: 300, height: 600 }] }, { url: 'https://a/1.png', width: 150, height: 300 }],
    ['without size', { imageInfoArray: [{ url: 'https://a/1.png' }] }, { url: 'https://a/1.png', width: 150, height: 150 }],
    ['zero width', { imageInfoArray: [{ url: 'https://a/1.png', width: 0, height: 40 }] }, { url: 'https://a/1.png', width: 150, height: 150 }],
    ['protocol-relative', { imageInfoArray: [{ url: '//cdn/x.png', width: 10, height: 10 }] }, { url: 'https://cdn/x.png', width: 150, height: 150 }],
    ['address not text', { imageInfoArray: [{ url: 5 }] }, { url: '', width: 150, height: 150 }],
    ['no entries', {}, { url: '', width: 150, height: 150 }],
  ])('%s', (_n, payload, want) => {
    expect(imageOf(payload as ChatMessage['payload'])).toEqual(want)
  })
})

describe('text pieces', () => {
  // An empty result means the code has no picture, so it stays in the surrounding text; that is
  // why [未知] and the words after it form one piece.
  const pic = (code: string) => (code === '[微笑]' ? '/e/smile.svg' : '')
  it('splits links, known emoji and plain text; other schemes stay text', () => {
    expect(textPieces('看 https://a.test/x?y=1 和[微笑][未知] javascript:alert(1)', pic)).toEqual([
      { kind: 'text', text: '看 ' },
      { kind: 'link', text: 'https://a.test/x?y=1', href: 'https://a.test/x?y=1' },
      { kind: 'text', text: ' 和' },
      { kind: 'emoji', text: '[微笑]', src: '/e/smile.svg' },
      { kind: 'text', text: '[未知] javascript:alert(1)' },
    ])
  })
  it('keeps markup as text', () => {
    expect(textPieces('<img src=x onerror=alert(1)>')).toEqual([{ kind: 'text', text: '<img src=x onerror=alert(1)>' }])
  })
})
