// The launch parameters as the page reads them, the mode vocabulary with its titles, the load
// request of every mode and how its reply becomes the question list.
import { modeName } from '@/core/practice-request'

export interface PageOptions {
  HOST: string
  COLOR: string
  type: string
  subType: string
  subsubType: string
  questionId: string
  qid: string
  cid: string
  pid: string
  token: string
  showStudentAnswer: boolean
  autoNextQuestion: boolean
  /** Seconds. */
  paperTime: number
  page: number
  pageSize: number
  enc: string
  pm: boolean
  version: number
  scheduleId: string
  navBarHeight: number
  fontSize: number
  textAlign: number
  pagesLength: number
}

const num = (v: string | undefined, fallback: number) => {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

function inRange(v: string | undefined, lo: number, hi: number, fallback: number): number {
  const n = num(v, fallback)
  return Number.isInteger(n) && n >= lo && n <= hi ? n : fallback
}

export function readOptions(q: Record<string, string>): PageOptions {
  const type = modeName(q.t) ?? ''
  const subType = modeName(q.st) ?? ''
  const enc = q.enc ?? ''
  const version = num(q.v, 2)
  const hasBar = version >= 3 && (enc === 'H5' || enc === 'APP')
  const scheme = q.sc === 'https' ? 'https' : 'http'
  return {
    HOST: q.h ? `${scheme}://${q.h}` : '',
    COLOR: '#' + (/^[0-9a-fA-F]{3,8}$/.test(q.cl ?? '') ? q.cl : '3cbf7e'),
    type,
    subType,
    subsubType: modeName(q.sst) ?? '',
    questionId: q.id ?? '',
    qid: q.q ?? '',
    cid: q.c ?? '',
    pid: q.p ?? '',
    token: q.tk ?? '',
    showStudentAnswer: q.sa === '1',
    autoNextQuestion: q.anq === '1' && subType !== 'single',
    paperTime: Math.max(0, num(q.time, 0)) * 60,
    page: Math.max(0, Math.floor(num(q.pg, 0))),
    pageSize: Math.max(0, Math.floor(num(q.pgs, 0))),
    enc,
    pm: 'pm' in q,
    version,
    scheduleId: q.sl ?? '',
    navBarHeight: hasBar ? Math.max(0, num(q.hh, 0)) : 0,
    fontSize: inRange(q.fs, 1, 4, 1),
    textAlign: inRange(q.ta, 1, 2, 1),
    pagesLength: num(q.pl, 2),
  }
}

const PAGE_TITLES: Record<string, Record<string, string>> = {
  practice: {
    chapter: '章节练习',
    random: '随机练习',
    history: '练习历史',
    wrong: '我的错题',
    favorite: '我的收藏',
    note: '我的笔记',
    course: '课后练习',
    single: '题目搜索',
  },
  paper: { common: '真题考试', rule: '模拟考试', analysis: '查看解析', course: '课后测试' },
}

/** `pageTitle` and the initial header `title` of a mode. */
export function initTitle(type: string, subType: string, subsubType: string): { pageTitle: string; title: string } {
  const pageTitle = PAGE_TITLES[type]?.[subType] ?? ''
  let title = ''
  if (type === 'practice') {
    if (subType === 'random') title = '随机练习'
    else if (subType === 'wrong') title = subsubType === 'doWrong' ? '错题重练' : subsubType === 'viewWrong' ? '查看错题' : ''
    else if (subType === 'favorite') title = '我的收藏'
    else if (subType === 'note') title = '我的笔记'
  }
  return { pageTitle, title }
}

export interface LoadCall {
  path: string
  params: Record<string, string | number | boolean>
}

/** The load request of the mode (`configParams`), without `app` and `token`. */
export function configParams(o: PageOptions): LoadCall | null {
  const paged: Record<string, number | boolean> = o.page > 0 && o.pageSize > 0 ? { page: o.page, pageSize: o.pageSize, needPage: true } : {}
  if (o.type === 'paper') return { path: '/api/paper/search_paper', params: { id: o.pid } }
  if (o.type !== 'practice') return null
  switch (o.subType) {
    case 'chapter':
      return {
        path: '/api/question',
        params: {
          qBankId: o.qid,
          chapterId: o.cid,
          practise: 1,
          ...(o.token && o.showStudentAnswer ? { studentAnswer: true as const } : {}),
          ...paged,
        },
      }
    case 'random':
      return { path: '/api/question', params: { qBankId: o.qid, practise: 2, num: o.pageSize || 20 } }
    case 'wrong':
      return { path: '/api/question', params: { qBankId: o.qid, allWrongs: true, ...paged } }
    case 'favorite':
      return { path: '/api/favorite', params: { qBankId: o.qid, type: 1, page: o.page || 1, pageSize: o.pageSize } }
    case 'note':
      return { path: '/api/notes', params: { qBankId: o.qid, page: o.page || 1, pageSize: o.pageSize } }
    case 'history':
      return { path: '/api/question', params: { qBankId: o.qid, chapterId: o.cid, practise: 1, studentAnswer: true } }
    case 'course':
      return { path: '/api/paper/search_paper', params: { id: o.pid } }
    case 'single':
      return { path: '/api/question', params: { id: o.questionId } }
  }
  return null
}

export interface UserAnswer {
  doing: boolean
  done: boolean
  answer: (number | string)[]
}

export interface Question {
  id?: number | string
  type?: number
  kind?: string
  stem?: string
  pStem?: string
  parentId?: number | string
  stemMedia?: { mediaUri?: string; mediaType?: string; mediaTime?: number }
  options?: string[]
  answer?: unknown[]
  analysis?: string
  mediaId?: unknown
  haveAccess?: unknown
  isfavorite?: unknown
  note?: string
  isDid?: unknown
  isRight?: unknown
  studentAnswer?: unknown
  qBankId?: number | string
  qBank?: string
  isDelete: boolean
  showAnalysis: boolean
  userAnswer: UserAnswer
}

export interface MaterialItem {
  id: number | string
  stem?: string
  stemMedia?: Question['stemMedia']
}

export interface ConfiguredSet {
  questions: Question[]
  material: MaterialItem[]
  /** The header title after the reply; undefined keeps it. */
  title?: string
  /** Paper review: the shown time in seconds. */
  usedTime?: number
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

const CHOICE_TYPES = new Set([1, 2, 3, 4])
const isWhole = (x: unknown) => (typeof x === 'number' && Number.isInteger(x)) || (typeof x === 'string' && /^\s*-?\d+\s*$/.test(x))

/** A choice or judgement answer as option numbers in ascending order; a bare 1 or 0 is a list of one. */
export function choiceAnswer(v: unknown): number[] {
  const items = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  // Most answers are one option: a list made by push keeps room for seventeen, in every record.
  if (items.length === 1) return isWhole(items[0]) ? [Number(items[0])] : []
  // One pass: every question of a long set goes through here while the set opens.
  const out: number[] = []
  for (const x of items) if (isWhole(x)) out.push(Number(x))
  return out.length > 1 ? out.sort((a, b) => a - b) : out
}

/** A free answer as the learner's plain text: one sent as HTML keeps only its words. */
export function plainAnswerText(v: string): string {
  if (!/<\/?[a-z][^>]*>/i.test(v)) return v
  return v
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim()
}

/** `studentAnswer` in ascending numeric order when it is a list; texts (free answers) stay. */
export function sortedAnswer(v: unknown): (number | string)[] {
  if (!Array.isArray(v)) return []
  const items = v.filter((x) => typeof x === 'number' || typeof x === 'string') as (number | string)[]
  const numeric = items.every(isWhole)
  return numeric ? items.map(Number).sort((a, b) => a - b) : items.map((x) => plainAnswerText(String(x)))
}

/** The learner's answer of a question: numbers for choices and judgements, plain text otherwise. */
function learnerAnswer(raw: Rec): (number | string)[] {
  return CHOICE_TYPES.has(Number(raw.type)) ? choiceAnswer(raw.studentAnswer) : sortedAnswer(raw.studentAnswer)
}

function opened(o: PageOptions): 'did' | 'all' | 'none' {
  if (o.type === 'practice' && (o.subType === 'chapter' || o.subType === 'history')) return 'did'
  if (o.type === 'practice' && o.subType === 'wrong' && o.subsubType === 'viewWrong') return 'all'
  if (o.type === 'paper' && o.subType === 'analysis') return 'all'
  return 'none'
}

/**
 * The page's record of a question, made in the reply's own row: the reply is read once and kept
 * by no one else, and copying every row of a long set would double what the set costs to open.
 */
function withState(raw: Rec, o: PageOptions, extra: Partial<Question> = {}): Question {
  const mode = opened(o)
  const on = mode === 'all' || (mode === 'did' && (raw.isDid === 1 || raw.isDid === '1'))
  const q = raw as Partial<Question>
  const userAnswer = { doing: on, done: on, answer: mode === 'none' ? [] : learnerAnswer(raw) }
  if (CHOICE_TYPES.has(Number(raw.type))) {
    q.type = Number(raw.type)
    q.answer = choiceAnswer(raw.answer)
  }
  Object.assign(q, extra)
  q.isDelete = extra.isDelete ?? false
  q.showAnalysis = on
  q.userAnswer = userAnswer
  return q as Question
}

function partTitle(title: string | undefined, o: PageOptions): string | undefined {
  return o.page > 0 ? `${title ?? ''}（第${o.page}部分）` : title
}

/**
 * The reply's questions as rows still to be made records, with their material and title by
 * mode. `record` makes a row its question's record in place, once (later calls answer it as it
 * is), so a long set opens without working through every question first.
 */
export interface ConfiguredRows extends Omit<ConfiguredSet, 'questions'> {
  rows: Question[]
  record: (row: Question) => Question
}

export function configRows(data: unknown, o: PageOptions, pageTitle: string, title: string): ConfiguredRows {
  const d = isRec(data) ? data : {}
  const material = list(d.materialItems).filter(isRec) as unknown as MaterialItem[]
  const made = new WeakSet<object>()
  const record = (row: Question) => {
    if (!made.has(row)) {
      made.add(row)
      withState(row as unknown as Rec, o)
    }
    return row
  }
  const lazy = (v: unknown) => ({ rows: list(v).filter(isRec) as unknown as Question[], record })
  const done = (questions: Question[]) => ({ rows: questions, record: (q: Question) => q })
  if (o.type === 'paper') {
    return { ...lazy(d.items), material, title: typeof d.name === 'string' ? d.name : title, usedTime: o.subType === 'analysis' ? Number(d.usedTime) || 0 : undefined }
  }
  switch (o.subType) {
    case 'chapter':
    case 'history': {
      const t = typeof d.title === 'string' && d.title ? d.title : pageTitle
      return { ...lazy(d.questions), material, title: partTitle(t, o) }
    }
    case 'random':
    case 'wrong':
      return { ...lazy(d.questions), material, title: o.page > 0 ? partTitle(title, o) : undefined }
    case 'favorite':
    case 'note': {
      // Made at once: each record takes fields of the row around it.
      const rows = list(data).filter(isRec)
      return {
        ...done(
          rows.map((row) => {
            const q = isRec(row.question) ? row.question : {}
            const gone = row.isExist === 0 || row.isExist === '0'
            const extra: Partial<Question> = o.subType === 'favorite' ? { isfavorite: 1, isDelete: gone } : { note: typeof row.content === 'string' ? row.content : '', isDelete: gone }
            return withState(q, o, extra)
          }),
        ),
        material: [],
      }
    }
    case 'course':
      return { ...lazy(d.items), material, title: typeof d.name === 'string' ? d.name : title }
    case 'single':
      return isRec(data) ? { ...done([withState(d, o, { isfavorite: -1 })]), material: [], title: typeof d.qBank === 'string' ? d.qBank : title } : { ...done([]), material: [] }
  }
  return { ...done([]), material: [] }
}

/** The reply's questions as records, with their material and title by mode (`configQuestions`). */
export function configQuestions(data: unknown, o: PageOptions, pageTitle: string, title: string): ConfiguredSet {
  const { rows, record, ...rest } = configRows(data, o, pageTitle, title)
  return { ...rest, questions: rows.map(record) }
}
