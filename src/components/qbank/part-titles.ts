// Part headings of the Japanese-exam customer: the first-level chapters at fixed positions open
// the four parts of the N1 or N2 paper.
import type { Chapter } from '@/components/nav/qbank/qbank-tab'

export const PART_CUSTOMER = 'deveruvera'

const PARTS = ['第一部分 · 語彙', '第二部分 · 文法', '第三部分 · 読解', '第四部分 · 聴解'] as const
const N1_POSITIONS = [0, 4, 7, 13]
const N2_POSITIONS = [0, 6, 9, 14]

/** The positions of the part headings for a bank title: N1 first, then N2, else none. */
export function partPositions(title: string | null | undefined): number[] | null {
  const t = title ?? ''
  if (/n1/i.test(t)) return N1_POSITIONS
  if (/n2/i.test(t)) return N2_POSITIONS
  return null
}

/** The chapters with `partTitle` set where a part begins; other chapters are returned as they are. */
export function withPartTitles(chapters: readonly Chapter[], title: string | null | undefined, customer: string): Chapter[] {
  const positions = customer === PART_CUSTOMER ? partPositions(title) : null
  if (!positions) return chapters.slice()
  return chapters.map((c, i) => {
    const part = positions.indexOf(i)
    return part >= 0 ? { ...c, partTitle: PARTS[part] } : c
  })
}
