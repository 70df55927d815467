/*
 * Checks which chapters receive a part heading for a given bank title, chapter count and customer.
 * Every result is reduced to a map from chapter index to heading, so a missing, extra or shifted
 * heading all show up as a difference.
 */
import { describe, it, expect } from 'vitest'
import { withPartTitles } from './part-titles'

const chapters = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `第${i + 1}章` }))
const titled = (list: { partTitle?: string }[]) =>
  Object.fromEntries(list.flatMap((c, i) => (c.partTitle ? [[i, c.partTitle]] : [])))

describe('part titles of the Japanese-exam customer', () => {
  // With ten chapters the N2 positions 0, 6 and 9 exist but 14 does not, so the fourth heading is
  // simply left out. A title naming both levels uses N1, which is tested first.
  it.each([
    ['N1 with 15 chapters', '日语能力考 N1 题库', 15, { 0: '第一部分 · 語彙', 4: '第二部分 · 文法', 7: '第三部分 · 読解', 13: '第四部分 · 聴解' }],
    ['n2 with 10 chapters: position 14 is missing', '日语 n2 真题', 10, { 0: '第一部分 · 語彙', 6: '第二部分 · 文法', 9: '第三部分 · 読解' }],
    ['n2 with 15 chapters', 'N2', 15, { 0: '第一部分 · 語彙', 6: '第二部分 · 文法', 9: '第三部分 · 読解', 14: '第四部分 · 聴解' }],
    ['both n1 and n2: the n1 table', 'n2 与 n1 合集', 15, { 0: '第一部分 · 語彙', 4: '第二部分 · 文法', 7: '第三部分 · 読解', 13: '第四部分 · 聴解' }],
    ['neither', '会计初级题库', 15, {}],
    ['no title', undefined, 15, {}],
  ])('%s', (_n, title, n, expected) => {
    expect(titled(withPartTitles(chapters(n), title, 'deveruvera'))).toEqual(expected)
  })

  it('other builds never get part titles, and the given list is left as it was', () => {
    const list = chapters(15)
    expect(titled(withPartTitles(list, 'N1', ''))).toEqual({})
    expect(titled(withPartTitles(list, 'N1', 'ruzidoravuveza'))).toEqual({})
    withPartTitles(list, 'N1', 'deveruvera')
    // Looks for the key itself, so even a partTitle set to undefined on the caller's chapters
    // would fail.
    expect(list.some((c) => 'partTitle' in c)).toBe(false)
  })
})
