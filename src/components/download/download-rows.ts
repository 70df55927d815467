// What the download pages share: the state text of a lesson row, what a tap on it asks for, the
// editing selection and the course record's upkeep after a lesson is deleted.
import { computed, ref, type Ref } from 'vue'
import { downloadStore as appStore, type DownloadLesson, type DownloadStore } from '@/components/download/download-store'
import { lessonPlaylistUrl } from '@/runtime/lesson-server/plugin'

type Row = Readonly<DownloadLesson>

/** The player's size in width units (750 = the window width): 16:9 across the page. */
export const VIDEO_WIDTH = 750
export const VIDEO_HEIGHT = 422

/** The line under a lesson's title. */
export function stateText(row: Row): string {
  const status = Number(row.status)
  const progress = Number(row.progress) || 0
  if (status === 3) return '已缓存完成'
  if (progress === 100) return '正在校验文件'
  if (row.downloading) {
    if (status === 2) return `缓存中${progress}%`
    if (status === 1) return '缓存队列中'
    return ''
  }
  return `已缓存${progress}%，任务已暂停`
}

export type RowTap = { kind: 'play'; title: string; src: string } | { kind: 'pause' | 'continue'; id: string | number }

/** A tap outside editing: play what is stored, pause what runs, continue the rest. */
export function rowTap(row: Row): RowTap {
  if (Number(row.progress) === 100 || Number(row.status) === 3) {
    return { kind: 'play', title: String(row.title ?? ''), src: lessonPlaylistUrl(row.id) }
  }
  return row.downloading ? { kind: 'pause', id: row.id } : { kind: 'continue', id: row.id }
}

/**
 * After a lesson's files and record are gone: the course counts its finished lessons, keeps 0
 * while it still has lessons, and goes when it has none left.
 */
export function settleCourse(courseId: string | number, stillHasLessons: boolean, store: DownloadStore = appStore): void {
  const course = store.get('courses', { id: courseId })[0]
  const done = store.get('lessons', { courseId, status: 3 }).length
  if (done > 0) {
    if (course) store.add('courses', { ...course, downloadNum: done })
  } else if (stillHasLessons) {
    if (course) store.add('courses', { ...course, downloadNum: 0 })
  } else {
    store.remove('courses', courseId)
  }
}

/** The editing switch and the selection of one list page. */
export function useEditing(rows: Ref<readonly Row[]>) {
  const editing = ref(false)
  const selected = ref(new Set<string>())
  const key = (id: string | number) => String(id)
  const isChecked = (row: Row) => selected.value.has(key(row.id))
  const checkedCount = computed(() => rows.value.filter(isChecked).length)
  const allChecked = computed(() => rows.value.length > 0 && checkedCount.value === rows.value.length)
  const rightText = computed(() => (rows.value.length ? (editing.value ? '完成' : '管理') : ''))

  function toggleEditing() {
    editing.value = !editing.value
    if (!editing.value) selected.value = new Set()
  }
  function toggle(row: Row) {
    const next = new Set(selected.value)
    if (next.has(key(row.id))) next.delete(key(row.id))
    else next.add(key(row.id))
    selected.value = next
  }
  function toggleAll() {
    selected.value = allChecked.value ? new Set() : new Set(rows.value.map((r) => key(r.id)))
  }
  function checkedIds(): (string | number)[] {
    return rows.value.filter(isChecked).map((r) => r.id)
  }
  return { editing, isChecked, checkedCount, allChecked, rightText, toggleEditing, toggle, toggleAll, checkedIds }
}
