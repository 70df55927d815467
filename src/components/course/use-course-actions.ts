// The course's own actions on the server: the favourite and enrolling in a free course. Each
// runs once at a time; a repeated tap while one is under way does nothing.
import type { Ref } from 'vue'
import { rt } from '@/runtime/services'
import { courseApi } from '@/api/modules/course'
import { isOk } from '@/api/raw-request'
import { uiService } from '@/ui-service'
import { isOn } from '@/core/flags'
import { isSignedOut } from '@/components/gates/signed-out'
import type { Course } from './course-data'

export function useCourseActions(
  courseId: Ref<string>,
  course: Ref<Course | null>,
  isHave: Ref<boolean>,
  signIn: { signedOut(): void; goLogin(): void },
) {
  const busy = { favorite: false, join: false }

  async function favorite() {
    const c = course.value
    if (!c || busy.favorite) return
    busy.favorite = true
    const was = isOn(c.isFavorite)
    try {
      const res = await courseApi._favoriteCourse(was ? 'delete' : 'add', courseId.value)
      if (isOk(res)) c.isFavorite = was ? 0 : 1
    } finally {
      busy.favorite = false
    }
  }

  async function join() {
    if (busy.join) return
    busy.join = true
    try {
      const res = await courseApi._joinCourseByFace(courseId.value)
      if (isOk(res)) {
        uiService.toast('报名成功')
        if (course.value) course.value.isHave = 1
        isHave.value = true
      } else if (isSignedOut(res)) {
        signIn.signedOut()
        const r = await rt.ui.modal({ title: '报名失败', content: '您当前登录态失效，请登录后重新报名', showCancel: true })
        if (r.confirm) signIn.goLogin()
      }
    } finally {
      busy.join = false
    }
  }

  return { favorite, join }
}
