/*
 * Checks pushRoute against plain records and a four-entry route table, without a page stack. Rows
 * for the fixed types compare the whole result, so an extra or missing param fails them. The
 * "custom" rows also run through customRoute and splitUrl, where the link's own text picks the
 * route and a refusal comes back as the bare error result.
 */
import { describe, it, expect } from 'vitest'
import { pushRoute } from './push-route'

const ROUTES = new Set(['pages/index', 'pages/user/vip', 'pages/course/index', 'pages/redirect'])
/**
 * Strips all leading slashes, so it would accept "///pages/user/vip"; that row passes only because
 * customRoute removes one slash and rejects a second before asking here.
 */
const isRoute = (p: string) => ROUTES.has(p.replace(/^\/+/, ''))
const replace = (url: string, params: Record<string, string> = {}) => ({ kind: 'open', target: { url, params, type: 'redirect' } })

// Targets such as /pages/course/list are expected though ROUTES lacks them, since isRoute is
// consulted for "custom" alone. Fields a type does not use are dropped, like the url and id beside
// "article-list".
describe('the type table', () => {
  it.each([
    [{ type: 'home', id: '1' }, { kind: 'open', target: { url: '/pages/index', params: {}, type: 'reLaunch' } }],
    [{ type: 'course', id: '5' }, replace('/pages/course/index', { id: '5' })],
    [{ type: 'course-list', cid: '3' }, replace('/pages/course/list', { cid: '3' })],
    [{ type: 'qbank', id: 7 }, replace('/pages/index', { tabType: 'qbank', qbankId: '7' })],
    [{ type: 'qbank-list', cid: '4' }, replace('/pages/qbank/list', { cid: '4' })],
    [{ type: 'class', id: '9' }, replace('/pages/class/index', { id: '9' })],
    [{ type: 'class-list', cid: '1' }, replace('/pages/index', { tabType: 'class' })],
    [{ type: 'article', id: '11' }, replace('/pages/article/index', { id: '11' })],
    [{ type: 'article-list', cid: '2', url: 'pages/user/vip', id: '3' }, replace('/pages/index', { tabType: 'find' })],
    [{ type: 'lesson', id: '1' }, { kind: 'error' }],
    [{ type: '', id: '1' }, { kind: 'error' }],
    [{ id: '1' }, { kind: 'error' }],
  ])('%j', (payload, target) => {
    expect(pushRoute(payload, isRoute)).toEqual(target)
  })
})

describe('"custom"', () => {
  const custom = (url: string, params: Record<string, string>, login: boolean) => ({
    kind: 'custom',
    target: { url, params, type: 'redirect' },
    login,
  })

  // The query is split at "&" and "=" before decoding, so a%26b%3Dc stays one value.
  it.each([
    [{ url: 'pages/user/vip', login: '1' }, custom('/pages/user/vip', {}, true)],
    [{ url: 'pages/user/vip', login: 1 }, custom('/pages/user/vip', {}, true)],
    [{ url: 'pages/user/vip', login: '0' }, custom('/pages/user/vip', {}, false)],
    [{ url: 'pages/user/vip' }, custom('/pages/user/vip', {}, false)],
    // The route's own query travels as params, each value exactly as written in the link.
    [{ url: 'pages/course/index?id=5&from=a%26b%3Dc' }, custom('/pages/course/index', { id: '5', from: 'a&b=c' }, false)],
    [{ url: '/pages/user/vip' }, custom('/pages/user/vip', {}, false)],
  ])('%j opens its route', (payload, target) => {
    expect(pushRoute({ type: 'custom', ...payload }, isRoute)).toEqual(target)
  })

  // login is on in each row, so a refused url must lose its sign-in request too.
  it.each([
    '',
    '   ',
    'https://evil.example/pages/user/vip',
    'javascript:alert(1)',
    '//evil.example/pages/user/vip',
    '///pages/user/vip',
    'pages/not/there',
    'pages/user/vip#x',
    'pages\\user\\vip',
    'hybrid/html/error/404',
  ])('url %j is refused', (url) => {
    expect(pushRoute({ type: 'custom', url, login: '1' }, isRoute)).toEqual({ kind: 'error' })
  })
})
