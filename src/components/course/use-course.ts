// One course as its page shows it: the course with the learner's rights and purchase options, the
// organisation's flags and the flat lesson list. `load` asks for all of it again; a reply of an
// earlier load is dropped.
import { ref, type Ref } from 'vue'
import { courseApi } from '@/api/modules/course'
import { isOk, isRecord } from '@/api/raw-request'
import { tokenStore } from '@/api/token-store'
import { _getAdminConfig, type AdminConfig } from '@/api/config/app-config'
import { appGlobals } from '@/globals'
import { uiService } from '@/ui-service'
import { whenSignedOut } from '@/components/gates/signed-out'
import { isId, isOn } from '@/core/flags'
import { buildLessonList, courseSkus, type Chapter, type Course, type Lesson, type Sku } from './course-data'

export interface CourseLoadHooks {
  /**
   * Read only at the end of a load; the invitation is recorded when isId accepts this value and a
   * token is held.
   */
  inviterId: Ref<string | number>
  /** The server no longer knows the learner. */
  signedOut(): void
  /** The course and its lessons are in. */
  loaded(): void
}

export function useCourse(courseId: Ref<string>, hooks: CourseLoadHooks) {
  const token = ref('')
  const course = ref<Course | null>(null)
  const isHave = ref(false)
  const skus = ref<Sku[]>([])
  const activeSku = ref(0)
  const pluginArr = ref<unknown[]>([])
  const adminConfig = ref<AdminConfig>({})
  const commentSwitch = ref<unknown>(false)
  const lessons = ref<Lesson[]>([])
  const chapters = ref<Chapter[]>([])
  const lessonsHasBeenLoaded = ref(false)

  // Number of the newest load. Each call keeps its own copy and compares it after an await: if a
  // second load starts while the first waits, the first holds 1 against 2 and stops.
  let loadSeq = 0

  async function load() {
    const seq = ++loadSeq
    token.value = tokenStore.getToken() ?? ''
    uiService.showLoading()
    const res = await courseApi._getCourseDetail<Course>(courseId.value)
    if (seq !== loadSeq) return
    if (!isOk(res) || !isRecord(res.data)) {
      whenSignedOut(res, hooks.signedOut)
      return
    }
    const c = { ...(res.data as Course) }
    const options = courseSkus(c.courseSku, appGlobals.$readLocalConfig)
    // The price worked out from the purchase options replaces the course's own, on the copy c, so
    // the reply object keeps its price.
    if (options.price !== undefined) c.price = options.price
    course.value = c
    isHave.value = isOn(c.isHave)
    skus.value = options.skus
    // The chosen option survives a reload while its index exists: with two options left, index 1
    // stays and index 2 falls back to 0, as does any index when the list is empty.
    if (activeSku.value >= options.skus.length) activeSku.value = 0
    pluginArr.value = Array.isArray(c.pluginArr) ? c.pluginArr : []
    // The course refs are already set here, so the page can show the course while the settings and
    // lessons are still on their way.
    const admin = await _getAdminConfig()
    if (seq !== loadSeq) return
    adminConfig.value = admin
    await loadLessons()
    if (seq !== loadSeq) return
    hooks.loaded()
    commentSwitch.value = admin.commentSwitch
    // Not awaited, so recording the invitation doesn't hold up the load.
    if (token.value && isId(hooks.inviterId.value)) void courseApi._recordInviterId(courseId.value, hooks.inviterId.value)
  }

  async function loadLessons() {
    const res = await courseApi._getLessonList<Lesson>(courseId.value)
    // Set before the reply is checked: a failed reply also counts as loaded, and the lists keep
    // what they held.
    lessonsHasBeenLoaded.value = true
    if (!isOk(res)) return
    const built = buildLessonList(res.data)
    lessons.value = built.lessons
    chapters.value = built.chapters
  }

  return { token, course, isHave, skus, activeSku, pluginArr, adminConfig, commentSwitch, lessons, chapters, lessonsHasBeenLoaded, load }
}
