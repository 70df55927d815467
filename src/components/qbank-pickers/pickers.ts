// Rules of the customer variants' question-bank pickers: where their categories and banks come
// from, the questionnaire's choices and what a chosen bank does.
import type { CategoryNode } from '@/api/modules/category'
import { idText } from '@/core/flags'

export interface PickerBank {
  id: number | string
  title?: string
  originPicture?: string
  category?: string
  categoryId?: number | string
  [extra: string]: unknown
}

export interface BankGroup {
  category: string
  categoryId: string
  qbanks: PickerBank[]
}

export interface Cause {
  title: string
  placeholder: string
  /** "是" while chosen. */
  content: string
}

export interface ExamDate {
  year: number
  month: number
}

/** Where the questionnaire's answers stay on the device. */
export const SURVEY_KEY = 'qbankSurvey'
export const NO_BANK_CHOSEN = '请选择题库'
export const CHOSEN = '是'

/** The banks grouped by their category, in the order the categories first appear. */
export function groupBanks(banks: unknown): BankGroup[] {
  const groups: BankGroup[] = []
  if (!Array.isArray(banks)) return groups
  for (const b of banks as PickerBank[]) {
    if (!b || typeof b !== 'object' || !idText(b.id)) continue
    const categoryId = idText(b.categoryId)
    let g = groups.find((x) => x.categoryId === categoryId)
    if (!g) {
      g = { category: b.category ?? '', categoryId, qbanks: [] }
      groups.push(g)
    }
    g.qbanks.push(b)
  }
  return groups
}

/** The categories that hold banks themselves: the ends of the tree, in tree order. */
export function leafCategories(tree: unknown): CategoryNode[] {
  const out: CategoryNode[] = []
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const n of nodes as CategoryNode[]) {
      if (!n || typeof n !== 'object') continue
      if (Array.isArray(n.children) && n.children.length) walk(n.children)
      else out.push(n)
    }
  }
  walk(tree)
  return out
}

/** The chosen bank of the questionnaire as "category index-bank index"; "" for none. */
export const bankKey = (categoryIndex: number, bankIndex: number): string => categoryIndex + '-' + bankIndex

export function bankAt(groups: readonly BankGroup[], key: string): PickerBank | undefined {
  const m = /^(\d+)-(\d+)$/.exec(key)
  return m ? groups[Number(m[1])]?.qbanks[Number(m[2])] : undefined
}

export function defaultCauses(): Cause[] {
  return [
    { title: '升学深造', placeholder: '', content: '' },
    { title: '求职加分', placeholder: '', content: '' },
    { title: '赴日工作', placeholder: '', content: '' },
    { title: '兴趣爱好', placeholder: '', content: '' },
    { title: '', placeholder: '其他原因', content: '' },
  ]
}

export const causeLabel = (c: Cause): string => c.title || c.placeholder

export const toggleCause = (c: Cause): Cause => ({ ...c, content: c.content === CHOSEN ? '' : CHOSEN })

/** This year and the two after it. */
export const examYears = (now: Date): number[] => [0, 1, 2].map((i) => now.getFullYear() + i)

export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1)

/** The stored answers, when they can be read. */
export function readSurvey(v: unknown): { qbankId: string; examdate: ExamDate; causes: string[] } | null {
  if (!v || typeof v !== 'object') return null
  const s = v as Record<string, unknown>
  const d = s.examdate as Partial<ExamDate> | undefined
  if (!d || !Number.isInteger(d.year) || !Number.isInteger(d.month)) return null
  return {
    qbankId: idText(s.qbankId),
    examdate: { year: d.year!, month: d.month! },
    causes: Array.isArray(s.causes) ? s.causes.filter((c): c is string => typeof c === 'string') : [],
  }
}

/** The picture of a bank card (10:13). */
export const cardPicture = (b: PickerBank): string => (b.originPicture ? b.originPicture + '?imageView2/1/w/300/h/390' : '')
