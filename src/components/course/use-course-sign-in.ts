// The course page's one sign-in check (`intercept`): without a token only a free lesson may be
// opened, every other action asks for a sign-in first. Also the sign-in itself: the dialog on
// this page, or the course loaded again when the sign-in happened elsewhere.
import { ref, type Ref } from 'vue'
import { isOn } from '@/core/flags'
import { loginGate } from '@/components/gates/login-gate'
import type { Lesson } from './course-data'

export type PageAction = 'selectLesson' | 'downloadVideo' | 'favorite' | 'clickBottomButton' | 'goShareCard'
export interface InterceptRequest {
  methods: PageAction
  item?: Lesson
  index?: number
}

export function useCourseSignIn(
  token: Ref<string>,
  opts: { reload(): void; dialog(): { show(): unknown } | null; run(req: InterceptRequest): void },
) {
  /** "您还未登录": hidden while a sign-in is under way and when its close mark is tapped. */
  const showLoginTip = ref(true)

  function goLogin() {
    showLoginTip.value = false
    loginGate({
      component: true,
      openComponent(s) {
        if (s.reload) {
          showLoginTip.value = true
          opts.reload()
        } else void opts.dialog()?.show()
      },
      success: () => opts.reload(),
    })
  }

  /** The server no longer knows the learner. */
  function signedOut() {
    token.value = ''
    goLogin()
  }

  function intercept(req: InterceptRequest) {
    if (!token.value && !(req.methods === 'selectLesson' && isOn(req.item?.free))) return goLogin()
    opts.run(req)
  }

  return { showLoginTip, goLogin, signedOut, intercept }
}
