// The state both live lesson pages share: loading the lesson (with sign-in and the not-joined
// state), the status and chat-room values, joining the course, the share record and the
// reload on a course payment. The video page adds its player on top.
import { computed, ref, shallowRef } from 'vue'
import { onAppEvent, onLoad, usePageContext } from '@/runtime/page-context'
import { rt } from '@/runtime/services'
import { uiService } from '@/ui-service'
import { isOk, isRecord } from '@/api/raw-request'
import { isSignedOut } from '@/components/gates/signed-out'
import { takeLinkToken } from '@/api/session'
import { courseApi } from '@/api/modules/course'
import { idText, isId } from '@/core/flags'
import { isPriced } from '@/core/lesson-select'
import { loginGate } from '@/components/gates/login-gate'
import {
  lessonShareInfo,
  liveStatusOf,
  roomValues,
  statusText as statusTextOf,
  type LiveLessonDetail,
  type LivePage,
  type LiveStatus,
  type RoomValues,
} from './live-lesson'

const NOT_JOINED = 10010
export const LOADING_TITLE = '拼命加载中...'

export interface LiveLessonHooks {
  /** Extra query of the lesson request (the video page's `videoFormat`). */
  params?(): Record<string, unknown>
  /** Runs after each successful load, before `lessonLoaded` is set. */
  loaded?(lesson: LiveLessonDetail, status: LiveStatus): void
  /** Runs once on load with the query, before the first request. */
  query?(q: Record<string, string>): void
}

export function useLiveLesson(page: LivePage, hooks: LiveLessonHooks = {}) {
  const ctx = usePageContext()
  const lessonId = ref('')
  const lesson = shallowRef<LiveLessonDetail | null>(null)
  const lessonLoaded = ref(false)
  const liveStatus = ref<LiveStatus>('')
  const needJoinCourse = ref(false)
  const courseId = ref('')
  const picture = ref('')
  const room = ref<RoomValues>({ SDKAppID: '', roomId: '', userId: '', userSig: '', roomMasters: [], hiddenMemberNum: false })
  const roomMemberNum = ref(0)
  const login = ref<{ show(): unknown } | null>(null)

  const title = computed(() => String(lesson.value?.title ?? ''))
  const hasRoom = computed(() => room.value.SDKAppID !== '' && room.value.roomId !== '')
  const statusText = computed(() => statusTextOf(liveStatus.value, page, isId(lesson.value?.mediaId)))
  const memberText = computed(() => (!room.value.hiddenMemberNum && roomMemberNum.value !== 0 ? `${roomMemberNum.value}人正在学习` : ''))
  const shareInfo = computed(() => lessonShareInfo(page, lessonId.value, lessonLoaded.value ? lesson.value : null, picture.value))

  let loadSeq = 0

  async function getLessonDetail(): Promise<void> {
    const seq = ++loadSeq
    rt.ui.showLoading(LOADING_TITLE)
    const reply = await courseApi.lesson<LiveLessonDetail>({ id: lessonId.value, ...hooks.params?.() })
    rt.ui.hideLoading()
    if (seq !== loadSeq) return
    const data = isRecord(reply.data) ? (reply.data as LiveLessonDetail) : null
    if (isOk(reply) && data) {
      lesson.value = data
      picture.value = String(data.originPicture ?? '')
      const status = liveStatusOf(data)
      liveStatus.value = status
      const values = roomValues(data.chatroom)
      if (values) room.value = values
      hooks.loaded?.(data, status)
      lessonLoaded.value = true
      needJoinCourse.value = false
    } else if (isSignedOut(reply)) {
      loginGate({ component: true, openComponent: () => void login.value?.show() })
    } else if (reply.errno === NOT_JOINED && data && isId(data.courseId)) {
      courseId.value = idText(data.courseId)
      needJoinCourse.value = true
    } else {
      // The request function shows nothing for this path.
      void rt.ui.modal({
        title: '出错啦！',
        content: '错误码:' + String(reply.errno) + '，' + String(reply.errmsg ?? ''),
        showCancel: false,
        confirmText: '知道了',
      })
    }
  }

  // One join at a time: a second tap while the first is on its way must not buy or join twice.
  let joining = false
  async function getCourse(): Promise<void> {
    if (joining || !courseId.value) return
    joining = true
    try {
      const res = await courseApi._getCourseDetail<{ price?: unknown }>(courseId.value)
      if (!isOk(res)) return
      const course = isRecord(res.data) ? res.data : {}
      if (isPriced(course.price)) await uiService.openWin({ url: '/pages/buy/index', params: { type: 'course', id: courseId.value } })
      else await joinCourseByFace()
    } finally {
      joining = false
    }
  }

  async function joinCourseByFace(): Promise<void> {
    const res = await courseApi._joinCourseByFace(courseId.value)
    if (isOk(res)) {
      uiService.toast('报名成功')
      await getLessonDetail()
      return
    }
    const answer = await rt.ui.modal({ title: '报名失败', content: '去查看课程详情', showCancel: true })
    if (answer.confirm) await uiService.openWin({ url: '/pages/course/index', params: { id: courseId.value }, type: 'reLaunch' })
  }

  function onRoomMemberChange(count: number): void {
    const n = Number(count)
    roomMemberNum.value = Number.isFinite(n) ? n : 0
  }
  function onStopLive(): void {
    liveStatus.value = 2
  }

  onLoad((q) => {
    if (!q.id) {
      void uiService.error('缺少参数id，请返回重试')
      return
    }
    lessonId.value = q.id
    hooks.query?.(q)
    // A link's token is stored before the first request, whether or not storing it worked.
    if (q.token) takeLinkToken(ctx, q)
    void getLessonDetail()
  })

  onAppEvent((name, extra) => {
    if (name === 'paymented' && extra?.type === 'course' && lessonId.value) void getLessonDetail()
  })

  return {
    lessonId,
    lesson,
    lessonLoaded,
    liveStatus,
    needJoinCourse,
    courseId,
    picture,
    room,
    roomMemberNum,
    login,
    title,
    hasRoom,
    statusText,
    memberText,
    shareInfo,
    getLessonDetail,
    getCourse,
    onRoomMemberChange,
    onStopLive,
  }
}
