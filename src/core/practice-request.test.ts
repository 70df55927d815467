/*
 * Checks how a practice request and the app's environment become the query text that opens the
 * question page. Most cases build the query, join it to text and read it back, so building,
 * escaping and reading are tested together; one case compares the raw text to pin the key order.
 * The mode code table is checked in both directions first, since the t, st and sst values come
 * from it.
 */
import { describe, expect, it } from 'vitest'
import {
  MODE_CODES,
  buildLaunchQuery,
  formatOptions,
  modeCode,
  modeName,
  questionPageAddress,
  readLaunchQuery,
  type LaunchEnv,
  type PracticeRequest,
} from './practice-request'

/**
 * A signed-in user with nothing stored on the device; tests override single fields of it.
 */
const env: LaunchEnv = {
  pagesLength: 2,
  token: 'tok123',
  singleColor: '#ff6600',
  host: 'https://school.example',
  showStudentAnswer: 1,
  statusBar: 20,
  customBar: 46,
}

/**
 * The override is spread last, and an explicit undefined replaces the value too, which is how the
 * signed-out case takes the token away.
 */
const launch = (req: PracticeRequest, e: Partial<LaunchEnv> = {}) => formatOptions(buildLaunchQuery(req, { ...env, ...e }))
/**
 * What is read back is text, so the tables expect '501' even where the request holds the number
 * 501.
 */
const keysOf = (req: PracticeRequest) => readLaunchQuery(launch(req))

describe('mode codes', () => {
  it.each([
    ['practice', 'A'],
    ['paper', 'B'],
    ['chapter', '1'],
    ['random', '2'],
    ['history', '3'],
    ['wrong', '4'],
    ['favorite', '5'],
    ['note', '6'],
    ['common', '7'],
    ['rule', '8'],
    ['analysis', '9'],
    ['viewWrong', '10'],
    ['doWrong', '11'],
    ['course', '12'],
    ['single', '13'],
  ])('%s is %s both ways', (name, code) => {
    expect(modeCode(name)).toBe(code)
    expect(modeName(code)).toBe(name)
  })

  it('holds exactly the fifteen names', () => {
    // Fails when a name is added to the table without a row above, where its code would go
    // unchecked.
    expect(Object.keys(MODE_CODES)).toHaveLength(15)
  })

  // Plain objects inherit toString, so a bare lookup would return a function instead of undefined;
  // constructor plays the same part for the codes below.
  it.each([['unknown'], ['toString'], [''], [undefined], [12]])('%s has no code', (name) => {
    expect(modeCode(name)).toBeUndefined()
  })

  it.each([['0'], ['14'], ['constructor'], [undefined]])('code %s has no name', (code) => {
    expect(modeName(code)).toBeUndefined()
  })
})

describe('launch query', () => {
  it('writes every key in its order', () => {
    const q = launch(
      { type: 'practice', subType: 'wrong', subsubType: 'doWrong', id: 7, qid: '501', cid: '50111', pid: 9, scheduleId: 3, page: 2, pageSize: 100, time: 20, title: '错题重练' },
      { storedAutoNextQuestion: '0', storedFontSize: 3, storedTextAlign: 2 },
    )
    // The whole string is compared, so a moved, added or missing key fails. Several values are
    // derived: hh is 20 + 46 = 66, the colour loses its #, and the host is split into h and sc.
    expect(q).toBe(
      't=A&st=4&sst=11&id=7&q=501&c=50111&p=9&sl=3&pg=2&pgs=100&time=20&pl=2&tk=tok123&cl=ff6600&h=school.example&sa=1&anq=0&enc=APP&v=3&hh=66&fs=3&ta=2&sc=https',
    )
  })

  it.each<[string, PracticeRequest, Record<string, string>]>([
    ['chapter', { type: 'practice', subType: 'chapter', qid: 501, cid: 50111, pageSize: 40, title: '常识判断' }, { t: 'A', st: '1', q: '501', c: '50111', pgs: '40' }],
    ['random', { type: 'practice', subType: 'random', qid: 501, pageSize: 20, title: '随机练习' }, { t: 'A', st: '2', q: '501', pgs: '20' }],
    ['view wrong', { type: 'practice', subType: 'wrong', subsubType: 'viewWrong', qid: 501, pageSize: 100, page: 1 }, { t: 'A', st: '4', sst: '10', pg: '1' }],
    ['favourites', { type: 'practice', subType: 'favorite', qid: 501, pageSize: 12 }, { st: '5' }],
    ['notes', { type: 'practice', subType: 'note', qid: 501, pageSize: 4 }, { st: '6' }],
    ['history', { type: 'practice', subType: 'history', qid: 501, cid: 50111 }, { st: '3', c: '50111' }],
    ['single', { type: 'practice', subType: 'single', id: 88 }, { st: '13', id: '88' }],
    ['course practice', { type: 'practice', subType: 'course', pid: 905 }, { t: 'A', st: '12', p: '905' }],
    ['real paper from a camp', { type: 'paper', subType: 'common', pid: 50101, time: 20, scheduleId: 6 }, { t: 'B', st: '7', sl: '6', time: '20' }],
    ['mock paper', { type: 'paper', subType: 'rule', pid: 5, time: 30 }, { t: 'B', st: '8' }],
    ['analysis', { type: 'paper', subType: 'analysis', pid: 5, time: 30 }, { t: 'B', st: '9' }],
    ['exam lesson', { type: 'paper', subType: 'course', pid: 905, time: 30 }, { t: 'B', st: '12' }],
  ])('%s', (_name, req, expected) => {
    // Compares just the keys listed in the row; the environment keys that travel along are ignored
    // here.
    expect(keysOf(req)).toMatchObject(expected)
  })

  it('leaves out what the request does not hold, and names missing from the table', () => {
    const q = keysOf({ type: 'practice', subType: 'chapter', subsubType: 'other', qid: 1 })
    // A field the request lacks leaves its key out altogether rather than writing it empty. The
    // unlisted name 'other' drops sst in the same way, and 'quiz' drops t.
    for (const k of ['sst', 'id', 'sl', 'p', 'pg', 'time']) expect(q).not.toHaveProperty(k)
    expect(keysOf({ type: 'quiz', subType: 'chapter' })).not.toHaveProperty('t')
  })

  it('never forwards the title', () => {
    expect(launch({ type: 'practice', subType: 'random', title: '随机练习' })).not.toContain('随机')
  })

  it.each<[string, Partial<LaunchEnv>, Record<string, string>]>([
    ['signed out', { token: undefined }, { tk: '' }],
    ['theme colour', { singleColor: '#ff6600' }, { cl: 'ff6600' }],
    ['stored colour when none is loaded', { singleColor: '', storedSingleColor: '#123456' }, { cl: '123456' }],
    ['default colour', { singleColor: '', storedSingleColor: undefined }, { cl: '3cbf7e' }],
    ['server with port and path', { host: 'http://10.0.0.2:8080/school' }, { h: '10.0.0.2:8080/school', sc: 'http' }],
    ['student answers off', { showStudentAnswer: 0 }, { sa: '0' }],
    ['student answers as text', { showStudentAnswer: '1' }, { sa: '1' }],
    ['student answers absent', { showStudentAnswer: undefined }, { sa: '0' }],
    ['auto-advance absent', { storedAutoNextQuestion: undefined }, { anq: '1' }],
    ['auto-advance "1"', { storedAutoNextQuestion: '1' }, { anq: '1' }],
    ['auto-advance "0"', { storedAutoNextQuestion: '0' }, { anq: '0' }],
    ['font size 3', { storedFontSize: 3 }, { fs: '3', ta: '1' }],
    ['nothing stored', {}, { fs: '1', ta: '1' }],
    ['opened from the home page', { pagesLength: 2 }, { pl: '2' }],
    ['bar height', { statusBar: 44, customBar: 46 }, { hh: '90' }],
  ])('%s', (_name, e, expected) => {
    // The request stays the same, so a difference comes from the environment alone. A missing
    // token still writes tk, as empty text, unlike absent request fields. For the colour, the
    // loaded value goes before the stored one, and the default comes last. The bar height is again
    // a sum: 44 + 46 = 90.
    expect(readLaunchQuery(launch({ type: 'practice', subType: 'chapter' }, e))).toMatchObject(expected)
  })

  it('a token with reserved characters reads back whole and adds no key', () => {
    // Unescaped, the & in '1&t=B' would start a second t and could turn the practice into a paper,
    // and the token would add a key x. Both values must come back exactly as given.
    const q = readLaunchQuery(launch({ type: 'practice', subType: 'chapter', cid: '1&t=B' }, { token: 'a+b/c=&x=1' }))
    expect(q.tk).toBe('a+b/c=&x=1')
    expect(q.c).toBe('1&t=B')
    expect(q.t).toBe('A')
    expect(q).not.toHaveProperty('x')
  })

  it('an empty record joins to empty text; the address names the packaged page', () => {
    expect(formatOptions({})).toBe('')
    // The query is passed as key and value pairs, which carry their own order, and follows the
    // page path after a question mark.
    expect(questionPageAddress([['t', 'A']])).toBe('hybrid/html/pemvar/question/index.html?t=A')
  })
})
