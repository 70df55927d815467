// The course page's lesson selection, its player and the saving of the learner's position.
// A tap on a row runs one chain: learning gates, phone binding, the save of the row that was
// playing, then the decision of lesson-select (rights, row type, practice gate, action). Video
// rows play in the page's `app-video` sub-view, which the page sizes, feeds and listens to.
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { rt } from '@/runtime/services'
import { navigateTo } from '@/runtime/page-stack'
import { usePageTimers } from '@/runtime/page-context'
import type { ChannelMessages, ChannelScope } from '@/runtime/channel'
import { courseApi } from '@/api/modules/course'
import { isOk, isRecord } from '@/api/raw-request'
import { isSignedOut } from '@/components/gates/signed-out'
import { tokenStore } from '@/api/token-store'
import type { AdminConfig } from '@/api/config/app-config'
import { appGlobals } from '@/globals'
import { uiService } from '@/ui-service'
import { idText, sameId } from '@/core/flags'
import {
  DELAYS,
  PHONE_PAGE,
  TEXTS,
  decideSelection,
  detailParams,
  isLiveRow,
  lessonAction,
  needsPhoneBinding,
  nextVideoLesson,
  playRequest,
  playbackFields,
  resumeLessonId,
  resumeTipDue,
  resumeTipVisible,
  textMark,
  transcodePending,
  type LessonAction,
  type LessonDetail,
  type VideoSource,
} from '@/core/lesson-select'
import type { PluginGate } from '@/components/gates/plugin-gate'
import type { DownloadLesson } from '@/components/download/download-store'
import { progressTrigger, savesProgress, type Course, type Lesson } from './course-data'

export const LAST_COURSE_KEY = 'lastLearnCourseId'
/** Responsive pixels across the screen. */
const RPX = 750

export interface PlaybackDeps {
  /** The course id as the page's query gave it. */
  courseId: Ref<string>
  course: Ref<Course | null>
  isHave: Ref<boolean>
  isTrying: Ref<boolean>
  fixedLayout: ComputedRef<boolean>
  lessons: Ref<Lesson[]>
  displayedLessons: ComputedRef<Lesson[]>
  localLessons: Ref<DownloadLesson[]>
  adminConfig: Ref<AdminConfig>
  gate: PluginGate
  channel: ChannelScope
  /** The player area on a tablet, which the sub-view covers. */
  playerArea: () => HTMLElement | null
  navBarHeight: () => number
  /** The detail call found the learner signed out. */
  signedOut(): void
  clickBottomButton(): void
}

export interface SelectArgs {
  item: Lesson
  index: number
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useCoursePlayback(deps: PlaybackDeps) {
  const timers = usePageTimers()
  const { channel } = deps

  const activeLessonId = ref('')
  const videoSrc = ref('')
  const videoDuration = ref(0)
  const videoPoster = ref('')
  const videoSrcs = ref<VideoSource[]>([])
  const videoLastDuration = ref(0)
  const currentLessonPlayTime = ref(0)
  const isPlaying = ref(false)
  const showLastLearn = ref(false)
  let ready = false
  let lastTrigger: number | null = null
  // Saves are numbered: only the reply to the latest one may clear the pending position.
  let saveSeq = 0

  /** The active row as loaded (the displayed rows are copies of these). */
  const lesson = computed(() => (activeLessonId.value ? deps.lessons.value.find((r) => sameId(r.id, activeLessonId.value)) ?? null : null))
  const activeLessonIndex = computed(() => (activeLessonId.value ? deps.displayedLessons.value.findIndex((r) => sameId(r.id, activeLessonId.value)) : -1))
  const isLive = computed(() => isLiveRow(lesson.value))
  const showResumeTip = computed(() =>
    resumeTipVisible({
      showLastLearn: showLastLearn.value,
      videoLastDuration: videoLastDuration.value,
      isPlaying: isPlaying.value,
      currentTime: currentLessonPlayTime.value,
    }),
  )

  // ---- progress --------------------------------------------------------------------------------

  async function saveLearningProgress(): Promise<void> {
    const row = lesson.value
    const position = currentLessonPlayTime.value
    if (!row || !savesProgress(row, position)) return
    const learnDuration = Math.trunc(position)
    const mine = ++saveSeq
    const res = await courseApi._saveLearningProgress({
      courseId: deps.course.value?.id ?? deps.courseId.value,
      lessonId: row.id,
      learnDuration,
    })
    if (isOk(res)) {
      row.learnDuration = learnDuration
      rt.storage.set(LAST_COURSE_KEY, deps.courseId.value)
    }
    // Until the player reports again there is nothing new to save; a position reported while the
    // reply was on its way is still to be saved.
    if (mine === saveSeq && currentLessonPlayTime.value === position) currentLessonPlayTime.value = 0
  }

  // ---- selection -------------------------------------------------------------------------------

  /** True when the selection must stop for the phone binding. */
  function interceptPhone(): boolean {
    if (!needsPhoneBinding(deps.adminConfig.value.needPhone, tokenStore.getUserInfo())) return false
    void rt.ui
      .modal({ title: TEXTS.phoneTitle, content: TEXTS.phoneContent, showCancel: true })
      .then((res) => {
        if (res.confirm) void navigateTo(PHONE_PAGE)
      })
    return true
  }

  function selectLesson(args: SelectArgs): Promise<void> {
    return deps.gate.interceptPlugin(() => void afterGates(args))
  }

  async function afterGates(args: SelectArgs): Promise<void> {
    if (interceptPhone()) return
    if (lesson.value) void saveLearningProgress()
    const displayed = deps.displayedLessons.value
    const shown = displayed.find((r) => sameId(r.id, args.item.id))
    const course = deps.course.value ?? { id: deps.courseId.value }
    const outcome = decideSelection({
      row: shown ?? args.item,
      index: args.index,
      displayed,
      isHave: deps.isHave.value,
      coursePrice: course.price,
      activeLessonId: activeLessonId.value,
      imSwitch: course.imSwitch,
      imType: course.imType,
    })
    switch (outcome.kind) {
      case 'docPreview':
        void uiService.openWin(outcome.target)
        return
      case 'needJoin': {
        const res = await rt.ui.modal({ ...outcome.modal, showCancel: true })
        if (res.confirm) deps.clickBottomButton()
        return
      }
      case 'notSection':
        return
      case 'practiceFirst': {
        const res = await rt.ui.modal({ ...outcome.modal, showCancel: true })
        if (res.confirm) void selectLesson({ item: outcome.row as Lesson, index: outcome.index })
        return
      }
      case 'go':
        carryOut(outcome.action, shown ?? args.item)
    }
  }

  function carryOut(action: LessonAction, row: Lesson): void {
    switch (action.kind) {
      case 'keepPlaying':
        return
      case 'play':
        // Only rows that play here take over the player; pages and notices leave it as it is.
        activeLessonId.value = idText(row.id)
        void getVideoSrcSuccess()
        return
      case 'loadDetail':
        activeLessonId.value = idText(row.id)
        void getLessonDetail(action.params)
        return
      case 'toast':
        uiService.toast(action.text)
        return
      case 'open':
        void uiService.openWin(action.target)
    }
  }

  // ---- lesson detail and playback --------------------------------------------------------------

  async function getLessonDetail(params: { id: string; videoFormat?: 'm3u8' }): Promise<void> {
    uiService.showLoading()
    const res = await courseApi._getLessonDetail<LessonDetail>(params)
    if (!isOk(res) || !isRecord(res.data)) {
      if (isSignedOut(res)) {
        activeLessonId.value = ''
        deps.signedOut()
      }
      return
    }
    const detail = res.data as LessonDetail
    if (!deps.fixedLayout.value) deps.isTrying.value = true
    if (transcodePending(detail)) {
      void uiService.alert(TEXTS.transcoding)
      return
    }
    const id = detail.id ?? params.id
    if (!activeLessonId.value) {
      const match = deps.displayedLessons.value.find((r) => sameId(r.id, id))
      if (!match) return
      activeLessonId.value = idText(match.id)
    }
    const row = deps.lessons.value.find((r) => sameId(r.id, id))
    if (!row) return
    Object.assign(row, playbackFields(detail, row, deps.course.value?.originPicture))
    // Another row was chosen while this detail was on its way: that one plays, not this one.
    if (sameId(activeLessonId.value, row.id)) await getVideoSrcSuccess()
  }

  function downloadedPath(row: Lesson): string | undefined {
    const rec = deps.localLessons.value.find((r) => sameId(r.id, row.id) && num(r.status) === 3)
    return rec ? rec.savePath : undefined
  }

  async function getVideoSrcSuccess(): Promise<void> {
    const row = lesson.value
    if (!row) return
    videoSrc.value = row.videoSrc ?? ''
    videoDuration.value = num(row.videoDuration ?? row.mediaTime)
    videoPoster.value = row.videoPoster ?? ''
    videoSrcs.value = row.videoSrcs ?? []
    const { title, srcList } = playRequest({ ...row, downloadPath: downloadedPath(row) })
    videoLastDuration.value = num(row.learnDuration)
    showLastLearn.value = false
    lastTrigger = null
    const playingId = idText(row.id)
    await nextTick()
    if (!ready) getAppVideoSize()
    channel.emit('videoProps', { title, srcList, isLive: isLive.value, textMark: textMark(tokenStore.getUserInfo()) })
    if (resumeTipDue(videoLastDuration.value, videoDuration.value)) {
      timers.setTimeout(() => {
        if (activeLessonId.value === playingId) showLastLearn.value = true
      }, DELAYS.resumeTip)
    }
  }

  function getAppVideoSize(): void {
    const screen = rt.device.info().windowWidth || 375
    if (appGlobals.$isIpad) {
      const el = deps.playerArea()
      const rect = el?.getBoundingClientRect()
      const width = rect && rect.width > 0 ? (rect.width / screen) * RPX : RPX
      channel.emit('setVideoStyle', { top: `${rect ? rect.top : deps.navBarHeight()}px`, width, height: (width * 9) / 16 })
    } else {
      channel.emit('setVideoStyle', { top: `${deps.navBarHeight()}px`, width: RPX, height: RPX * 0.5625 })
    }
    ready = true
  }

  /** Sizes the player again over its area, once the sub-view has been sized a first time. */
  function resizePlayer(): void {
    if (ready) getAppVideoSize()
  }

  // ---- the player's reports --------------------------------------------------------------------

  function getNextVideoLesson(displayed: readonly Lesson[], index: number): void {
    if (index < 0) return
    const next = nextVideoLesson(displayed, index)
    if (!next) return
    uiService.toast(TEXTS.nextLesson)
    timers.setTimeout(() => void selectLesson({ item: next.row as Lesson, index: next.index }), DELAYS.nextLesson)
  }

  function onVideoMethods(m: ChannelMessages['videoMethods']): void {
    if (m === 'play') isPlaying.value = true
    else if (m === 'pause') {
      isPlaying.value = false
      showLastLearn.value = false
    } else if (m === 'ended') {
      isPlaying.value = false
      // The list as it stands now: marking the row learnt may drop it under "只看未学完".
      const displayed = deps.displayedLessons.value
      const index = activeLessonIndex.value
      if (lesson.value) lesson.value.learnState = 2
      void saveLearningProgress()
      getNextVideoLesson(displayed, index)
    }
  }

  function onVideoTimeupdate(p: ChannelMessages['videoTimeupdate']): void {
    const t = Number(p?.detail?.currentTime)
    if (!Number.isFinite(t)) return
    currentLessonPlayTime.value = t
    const second = progressTrigger(t, lastTrigger)
    if (second === null) return
    lastTrigger = second
    void saveLearningProgress()
  }

  function listen(): void {
    channel.on('videoMethods', onVideoMethods)
    channel.on('videoTimeupdate', onVideoTimeupdate)
  }

  function stopListening(): void {
    channel.off('videoMethods', onVideoMethods)
    channel.off('videoTimeupdate', onVideoTimeupdate)
  }

  // ---- resuming ---------------------------------------------------------------------------------

  /** "开始学习" and the cover's play mark: the lesson learnt last, after the learning gates. */
  function getLastLearnLesson(): Promise<void> {
    return deps.gate.interceptPlugin(() => {
      timers.setTimeout(() => {
        activeLessonId.value = ''
        const id = resumeLessonId(deps.course.value?.lastLearnLessonId, deps.lessons.value)
        if (id) void getLessonDetail(detailParams(id, null))
      }, DELAYS.lastLesson)
    })
  }

  /** A live lesson on air, from the live reminder. */
  function openLivingLesson(id: unknown): void {
    const course = deps.course.value ?? { id: deps.courseId.value }
    const row = deps.lessons.value.find((r) => sameId(r.id, id)) ?? ({ id: idText(id), type: 'section' } as Lesson)
    const action = lessonAction({ ...row, contentType: 'live', liveStatus: 1, liveEnd: 0 }, '', course)
    carryOut(action, row)
  }

  function continuePlay(): void {
    showLastLearn.value = false
    channel.emit('zq-video-seek', videoLastDuration.value)
  }

  function closeResumeTip(): void {
    showLastLearn.value = false
  }

  return {
    activeLessonId,
    activeLessonIndex,
    lesson,
    videoSrc,
    videoDuration,
    videoPoster,
    videoSrcs,
    videoLastDuration,
    currentLessonPlayTime,
    isPlaying,
    showLastLearn,
    showResumeTip,
    isLive,
    saveLearningProgress,
    interceptPhone,
    selectLesson,
    getLessonDetail,
    getLastLearnLesson,
    openLivingLesson,
    continuePlay,
    closeResumeTip,
    onVideoMethods,
    onVideoTimeupdate,
    resizePlayer,
    listen,
    stopListening,
  }
}

export type CoursePlayback = ReturnType<typeof useCoursePlayback>
