/*
 * Checks the home page rules on small hand-made tab lists, with no screen or request involved.
 * Filtering a list for the app and finding an index in a list are tested apart first. The last
 * group runs both through a whole configuration answer, where the index has to refer to the
 * filtered list. The share link, share record and opacity cases stand alone.
 */
import { describe, it, expect } from 'vitest'
import { appTabs, firstTabType, tabIndexFor, shareLinkFor, shareInfoFor, navOpacity, type TabBarItem } from './home'

const course: TabBarItem = { type: 'course', platform: { app: true } }
const user: TabBarItem = { type: 'user' }
const mpOnly: TabBarItem = { type: 'class', platform: { app: false, mp: true } }
const looseApp: TabBarItem = { type: 'find', platform: { app: '1' } }
/**
 * The text "0" is a truthy string, so a plain truth test would keep this tab; it has to read as
 * off.
 */
const offText: TabBarItem = { type: 'qbank', platform: { app: '0' } }

describe('home page rules', () => {
  it('keeps items meant for the app, in order', () => {
    expect(appTabs([course, mpOnly, user, looseApp, offText]).map((t) => t.type)).toEqual(['course', 'user', 'find'])
    expect(appTabs(undefined)).toEqual([])
  })

  it.each([
    ['find', 0],
    ['user', 1],
    [undefined, 0],
    ['', 0],
  ])('tabType %j activates index %i of course+user', (type, index) => {
    // 'find' is not in the list, so the search gives -1, which must become 0 to stay a usable
    // index.
    expect(tabIndexFor([course, user], type)).toBe(index)
  })

  it.each([
    ['course', undefined, '/pages/index?tabType=course'],
    ['qbank', undefined, '/pages/index?tabType=qbank'],
    ['qbank', 7, '/pages/index?tabType=qbank&qbankId=7'],
    ['user', 7, '/pages/index'],
  ])('share link of %s with stored bank %j', (type, bank, link) => {
    expect(shareLinkFor(type, bank)).toBe(link)
  })

  it('share record falls back to the fixed texts', () => {
    expect(shareInfoFor({ type: 'course' }, '/pages/index')).toEqual({
      title: '分享标题请在后台设置',
      summary: '分享摘要请在后台设置',
      link: '/pages/index',
      imageUrl: '',
    })
    expect(shareInfoFor({ type: 'course', shareTitle: 't', shareSummary: 's', shareImage: 'https://x/a.png' }, 'l').imageUrl).toBe(
      'https://x/a.png?imageView2/1/w/300/h/300',
    )
  })

  it.each([
    ['user', 0],
    ['qbank', 0.5],
    ['course', 1],
  ])('opacity on %s', (type, o) => {
    expect(navOpacity(type, 0, 0.5)).toBe(o)
  })
})

describe('the first tab of a configuration answer', () => {
  const reply = (list: unknown) => ({ errno: 0, data: { tabBar: { list } } })
  // 'course' is off for the app, so 'qbank' has raw index 1 but filtered index 0. Indexing the raw
  // list would wrongly give 'course'.
  const list = [{ type: 'course', platform: { app: false } }, { type: 'qbank' }, { type: 'user' }]
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['the first tab for the app', reply(list), undefined, 'qbank'],
    ['the asked-for tab', reply(list), 'user', 'user'],
    ['the first when the asked-for one is missing', reply(list), 'find', 'qbank'],
    ['none without tabs', reply([]), undefined, undefined],
    ['none for a failure answer', { errno: 500, data: { tabBar: { list } } }, undefined, undefined],
    ['none for an answer that is not a configuration', 'Bad Gateway', undefined, undefined],
  ])('%s', (_n, answer, tabType, type) => {
    expect(firstTabType(answer, tabType)).toBe(type)
  })
})
