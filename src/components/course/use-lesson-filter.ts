// The lesson list as the "目录" filters show it: one chapter or all, "倒序", "只看未学完", and which
// filter list is open. The shown rows carry this course's download states.
import { computed, ref, watch, type Ref } from 'vue'
import type { DownloadLesson } from '@/components/download/download-store'
import { displayLessons, type Chapter, type Lesson } from './course-data'

export function useLessonFilter(lessons: Ref<Lesson[]>, chapters: Ref<Chapter[]>, localLessons: Ref<DownloadLesson[]>) {
  const activeChapterIndex = ref(0)
  const onlyShowLearning = ref(false)
  const lessonDesc = ref(false)
  const showFilterlistType = ref<'' | 'filter' | 'order'>('')

  // A list loaded again with fewer chapters falls back to "全部".
  watch(
    chapters,
    (list) => {
      if (activeChapterIndex.value >= list.length) activeChapterIndex.value = 0
    },
    { flush: 'sync' },
  )

  const displayedLessons = computed(() =>
    displayLessons({
      lessons: lessons.value,
      chapters: chapters.value,
      activeChapterIndex: activeChapterIndex.value,
      onlyShowLearning: onlyShowLearning.value,
      lessonDesc: lessonDesc.value,
      localLessons: localLessons.value,
    }),
  )

  return { activeChapterIndex, onlyShowLearning, lessonDesc, showFilterlistType, displayedLessons }
}
