// The learner's own courses, banks and classes: one paged list per page, rows starred by a long
// press. Rows keep their place when starred; the star shown is the server's unless changed here.
import { reactive, ref } from 'vue'
import { rt } from '@/runtime/services'
import { appGlobals } from '@/globals'
import { isOk } from '@/api/request'
import { mineApi } from '@/api/modules'
import { whenSignedOut } from '@/components/gates/signed-out'
import type { PagedResult } from '@/api/modules/call'
import type { PagedReply } from '@/core/paging'
import { idText } from '@/core/flags'

export const PAGE_SIZE = 10

export interface OwnedItem {
  id: number | string
  title?: string
  originPicture?: string
  mystar?: number | string
  expiryDate?: string
  learnLessonNum?: number | string
  lessonNum?: number | string
  description?: string
  questionNum?: number | string
  paperNum?: number | string
  courseCount?: number | string
  qBankCount?: number | string
}

/** `ProductType` of the rows a list stars. */
export type StarType = 'course' | 'questions' | 'resource'

export function pictureOf(item: OwnedItem): string {
  return item.originPicture ? item.originPicture + '?imageView2/1/w/220/h/150' : ''
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The course row's line: what has been learnt of the course. */
export function learntText(item: OwnedItem): string {
  const learnt = count(item.learnLessonNum)
  return learnt ? `已学习${learnt}节/${count(item.lessonNum)}节` : '还未开始学习'
}

export const bankText = (item: OwnedItem): string => `共${count(item.questionNum)}题、${count(item.paperNum)}套试卷`
export const classText = (item: OwnedItem): string => `共${count(item.courseCount)}套课程、 ${count(item.qBankCount)}套题库`

export interface OwnedListOptions {
  fetch(page: number, pageSize: number): Promise<PagedResult<OwnedItem>>
  /** Course favourites: each reply row holds its course under `course`. */
  unwrap?: () => boolean
  starType: () => StarType
}

/** The stars and the replies of one of these lists; the paging itself is the list component's. */
export function useOwnedList(opts: OwnedListOptions) {
  const themeColor = ref(appGlobals.$themeColor)
  const readLocalConfig = appGlobals.$readLocalConfig
  // Stars changed on this page, by row id; cleared when the list starts again.
  const stars = reactive(new Map<string, number>())

  async function fetchPage(page: number, pageSize: number): Promise<PagedReply<OwnedItem>> {
    const reply = await opts.fetch(page, pageSize)
    if (isOk(reply) && opts.unwrap?.() && Array.isArray(reply.data)) {
      const rows = (reply.data as unknown as { course?: OwnedItem }[]).flatMap((r) => (r && r.course ? [r.course] : []))
      return { ...reply, data: rows }
    }
    return reply as PagedReply<OwnedItem>
  }

  function onPage(reply: PagedReply<OwnedItem>, first: boolean): void {
    themeColor.value = appGlobals.$themeColor
    if (first) stars.clear()
    whenSignedOut(reply)
  }

  function starred(item: OwnedItem): boolean {
    const own = stars.get(idText(item.id))
    return own === undefined ? Number(item.mystar) === 1 : own === 1
  }

  /** The long press: one entry that stars or unstars the row. */
  async function toggleStar(item: OwnedItem): Promise<void> {
    const on = starred(item)
    const tapped = await rt.ui.actionSheet({ items: [on ? '取消星标' : '设置星标'] })
    if (tapped !== 0) return
    const star = on ? 0 : 1
    const reply = await mineApi.star({ star, type: opts.starType(), resourceId: item.id })
    if (isOk(reply)) stars.set(idText(item.id), star)
  }

  return { themeColor, readLocalConfig, fetchPage, onPage, starred, toggleStar }
}
