// This course's downloads: the records kept on the device, queuing a lesson (its address asked
// for when the row has none) and the downloads page.
import { computed, ref, type Ref } from 'vue'
import { courseApi } from '@/api/modules/course'
import { isOk, isRecord } from '@/api/raw-request'
import { uiService } from '@/ui-service'
import { sameId } from '@/core/flags'
import { downloadStore, type DownloadLesson } from '@/components/download/download-store'
import { downloadCourseRecord, downloadLessonRecord, type Course, type Lesson } from './course-data'

const DOWNLOADS_PAGE = '/platforms/app-plus/download/lesson'

export function useCourseDownloads(courseId: Ref<string>, course: Ref<Course | null>, lessons: Ref<Lesson[]>) {
  // Empty until `refresh` has run.
  const localLessons = ref<DownloadLesson[]>([])
  /** The downloads not finished yet. */
  const unfinished = computed(() => localLessons.value.filter((l) => Number(l.status) !== 3))

  function refresh() {
    // Until the course record has arrived, the page's own id stands in for it.
    const id = course.value?.id ?? courseId.value
    // The list is read inside the callback, once the store has loaded.
    void downloadStore.load(() => {
      localLessons.value = downloadStore.get('lessons', { courseId: id })
    })
  }

  async function download(item: Lesson) {
    const c = course.value
    if (!c) return
    // `item` may be a displayed copy, so the loaded row with the same id is preferred; `item`
    // serves when there is none.
    const row = lessons.value.find((r) => sameId(r.id, item.id)) ?? item
    let url = row.videoSrc ?? ''
    // An address fetched here is not written back to the row, so a later download of it asks
    // again.
    if (!url) {
      uiService.showLoading()
      const res = await courseApi._getLessonDetail<{ mediaUri?: string }>({ id: String(row.id) })
      if (isOk(res) && isRecord(res.data) && typeof res.data.mediaUri === 'string') url = res.data.mediaUri
    }
    if (!url) return uiService.toast('获取课时地址失败')
    // `c` was taken before the request, so the record keeps the course the tap was made on. It
    // starts with status 1 and so counts as unfinished.
    const record = downloadLessonRecord(row, c, url)
    downloadStore.add('lessons', record)
    downloadStore.add('courses', downloadCourseRecord(c))
    refresh()
    // Sent after the record is stored, and carries that same record.
    uiService.sendEvent({ name: 'addDownloadTask', extra: record })
  }

  function openDownloads() {
    void uiService.openWin({ url: DOWNLOADS_PAGE, params: { cid: courseId.value, title: course.value?.title ?? '' } })
  }

  return { localLessons, unfinished, refresh, download, openDownloads }
}
