// The lesson list as the "目录" filters show it: one chapter or all, "倒序", "只看未学完", and which
// filter list is open. The shown rows carry this course's download states.
import { computed, ref, toRaw, watch, type Ref } from 'vue'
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

  // The rows go through unwrapped unless "只看未学完" needs to hear of a row being learnt: wrapping
  // every one of a long list to read its id costs more than drawing the first screen. The list
  // wraps the rows it draws, so a write to a lesson still shows.
  const displayedLessons = computed(() =>
    displayLessons({
      lessons: onlyShowLearning.value ? lessons.value : toRaw(lessons.value),
      chapters: chapters.value,
      activeChapterIndex: activeChapterIndex.value,
      onlyShowLearning: onlyShowLearning.value,
      lessonDesc: lessonDesc.value,
      localLessons: localLessons.value,
    }),
  )

  return { activeChapterIndex, onlyShowLearning, lessonDesc, showFilterlistType, displayedLessons }
}
