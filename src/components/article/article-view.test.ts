/*
 * Checks the pure helpers behind the article tab and page with tables of input and expected
 * result: reply names, the related list and the share data. Nothing is mounted or faked, since the
 * helpers only turn plain values into plain values.
 */
import { describe, it, expect } from 'vitest'
import { articleShareInfo, maskUsername, relatedArticles, replyName } from './article-view'

describe('reply names', () => {
  it.each([
    [{ nickname: '', username: 'ab' }, 'a****b'],
    [{ nickname: '', username: 'reader_02' }, 'r****2'],
    [{ username: '小' }, '小'],
    [{ nickname: '', username: '张三丰' }, '张****丰'],
    [{ nickname: '小雨', username: 'xiaoyu2021' }, '小雨'],
    [{ nickname: '', username: '' }, ''],
    [{}, ''],
  ])('%j shows as %j', (r, shown) => {
    expect(replyName(r)).toBe(shown)
  })

  // Each emoji takes two UTF-16 units, so picking the first and last by string index would show
  // half of one; the mask has to count code points.
  it('keeps characters outside the basic plane whole', () => {
    expect(maskUsername('😀x😺')).toBe('😀****😺')
  })
})

describe('related articles', () => {
  // Ids come as numbers and as text, and 5 appears in both forms: opening either must drop both
  // rows.
  const rows = [{ id: 5 }, { id: '7' }, { id: 9 }, { id: '5' }].map((r) => ({ ...r, title: 't' }))

  it.each([
    ['7', [5, 9, '5']],
    [7, [5, 9, '5']],
    ['5', ['7', 9]],
    [5, ['7', 9]],
  ])('the open article %j is left out, the order kept', (open, ids) => {
    expect(relatedArticles(rows, open).map((a) => a.id)).toEqual(ids)
  })

  it('answers no rows for a reply that is not a list', () => {
    expect(relatedArticles({ rows }, 5)).toEqual([])
  })
})

describe('share info', () => {
  it.each([
    [{ id: 12, title: 'T', summary: 'S', originalThumb: 'http://x/p.png' }, { title: 'T', summary: 'S', link: '/pages/article/index?id=12', imageUrl: 'http://x/p.png?imageView2/1/w/300/h/300' }],
    [{ id: '12', title: 'T', summary: '', originalThumb: '' }, { title: 'T', summary: '点击查看', link: '/pages/article/index?id=12', imageUrl: '' }],
  ])('%j', (a, info) => {
    expect(articleShareInfo(a)).toEqual(info)
  })
})
