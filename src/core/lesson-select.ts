// Which lesson a tap on the course page opens, and how.
//
// The course page runs the asynchronous steps of a selection itself (learning gates, phone
// binding, saving the progress of the playing row) and then asks `decideSelection`, which
// applies, in this order: the learner's rights, the row type, the practice gate and the action
// by `contentType`. A `go` outcome means: make `index` the active row, then carry out `action`.
//
// For video rows: `getLessonDetail` replies go through `transcodePending`, `buildVideoSources`
// and `playbackFields` (stored on the row, so it plays again without a request);
// `playRequest` gives the `videoProps` title and sources (a downloaded row plays only from the
// loopback server); `resumeTipDue` / `resumeTipVisible` rule the "上次播放至" tip;
// `nextVideoLesson` picks the lesson after "ended"; `resumeLessonId` the lesson "开始学习" opens.
//
// Pure: no Vue, no browser. Flags are read loosely and ids compare as text.
import { isId, isOff, isOn, idText, sameId } from './flags'
import { lessonPlaylistUrl } from './lesson-address'

/** One entry of the player's `srcList`. */
export interface VideoSource {
  src: string
  text: string
  current?: boolean
}

export interface LessonPaper {
  id?: number | string
  name?: string
  /** Minutes. */
  limitedTime?: number | string
  isDid?: unknown
}

/** The fields of a lesson row (flat lesson list) that selection and playback read or add. */
export interface LessonRow {
  id: number | string
  title?: string
  /** "chapter" or "section"; other rows are never opened. */
  type?: string
  contentType?: string
  subType?: string
  free?: unknown
  preview?: unknown
  learnState?: unknown
  liveStatus?: unknown
  liveEnd?: unknown
  mediaId?: unknown
  /** Seconds. */
  mediaTime?: number | string
  allowPass?: unknown
  paper?: LessonPaper | null
  /** Saved position, seconds. */
  learnDuration?: number | string
  /** Set when the lesson has been downloaded completely. */
  downloadPath?: string
  videoSrc?: string
  videoDefinitionName?: string
  videoDuration?: number
  videoPoster?: string
  videoSrcs?: VideoSource[]
}

/** A lesson's media as the lesson replies give it: its addresses by quality and their names. */
export interface LessonMedia {
  id?: number | string
  title?: string
  liveEnd?: unknown
  mediaId?: unknown
  mediaUri?: string
  media360pUri?: string
  media540pUri?: string
  media720pUri?: string
  /** JSON text (or a record) of the qualities that exist. */
  definition?: unknown
  standardDefinitionName?: string
  highDefinitionName?: string
  superDefinitionName?: string
  [extra: string]: unknown
}

/** The reply of the lesson detail call, as far as playback reads it. */
export interface LessonDetail extends LessonMedia {
  contentType?: string
  mediaTime?: number | string
  isDidPersistent?: unknown
  videoPictureUri?: string
  learnDuration?: number | string
}

export interface ModalSpec {
  title: string
  content: string
  confirmText: string
}

export interface OpenTarget {
  url: string
  params: Record<string, string | number>
}

export const TEXTS = {
  notStarted: '尚未开播，敬请等待',
  liveEnded: '直播已结束',
  unknownType: '未知类型课时，请升级客户端',
  transcoding: '视频正在转码，请等待',
  nextLesson: '即将播放下一节',
  resumeAt: '上次播放至：',
  resumeButton: '继续播放',
  phoneTitle: '安全提示',
  phoneContent: '为保证账号安全，请先绑定手机号',
  cached: '缓存',
  noDefinition: '清晰度',
} as const

export const PHONE_PAGE = '/pages/user/phone'
export const POSTER_SUFFIX = '?imageView2/1/w/800/h/450'
/** Default exam time in minutes when the paper names none. */
export const DEFAULT_EXAM_MINUTES = 120
/** Delays of the page, in ms. */
export const DELAYS = { resumeTip: 1000, nextLesson: 1200, lastLesson: 300, subviewShow: 200 } as const

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** A course price above 0 (absent, 0 and "0" are free). */
export function isPriced(price: unknown): boolean {
  return num(price) > 0
}

/** The row is a broadcast the player is told is live. */
export function isLiveRow(row: LessonRow | null | undefined): boolean {
  return !!row && row.contentType === 'live' && row.subType === 'live'
}

/** A lesson that plays in the course player: a video, or a live lesson with a recording. */
export function isPlayableVideo(row: Pick<LessonRow, 'contentType' | 'mediaId'>): boolean {
  return row.contentType === 'video' || (row.contentType === 'live' && isId(row.mediaId))
}

export function hasPlaybackFields(row: LessonRow): boolean {
  return Array.isArray(row.videoSrcs) && typeof row.videoSrc === 'string'
}

// ---- phone binding and rights ----------------------------------------------------------------

/** `needPhone` is on and the stored user (none when signed out) has no phone. */
export function needsPhoneBinding(needPhone: unknown, user: { phone?: unknown } | null | undefined): boolean {
  return isOn(needPhone) && !text(user?.phone)
}

export function joinModal(coursePrice: unknown): ModalSpec {
  return {
    title: '请先开通课程',
    content: '该课程需要开通后才可以观看哦',
    confirmText: isPriced(coursePrice) ? '去开通' : '免费开通',
  }
}

export function practiceModal(row: LessonRow): ModalSpec {
  return { title: '提示', content: '【' + text(row.title) + '】尚未完成，完成后才能继续学习哦', confirmText: '去做题' }
}

/** The first unfinished exam or practice row shown before `index` that does not let learners pass. */
export function practiceBlocker(displayed: readonly LessonRow[], index: number): { row: LessonRow; index: number } | null {
  for (let i = 0; i < index && i < displayed.length; i++) {
    const r = displayed[i]
    if (r.contentType !== 'practice' && r.contentType !== 'exam') continue
    if (isOn(r.allowPass) || isOn(r.paper?.isDid)) continue
    return { row: r, index: i }
  }
  return null
}

// ---- action by content type ------------------------------------------------------------------

export type LessonAction =
  /** The row is the video already playing: nothing changes. */
  | { kind: 'keepPlaying' }
  /** The row holds its playback fields: start playback at once. */
  | { kind: 'play' }
  /** Load the detail (`_getLessonDetail` with these parameters), then play it. */
  | { kind: 'loadDetail'; params: { id: string; videoFormat?: 'm3u8' } }
  | { kind: 'toast'; text: string }
  | { kind: 'open'; target: OpenTarget }

export interface CourseLiveSettings {
  imSwitch?: unknown
  imType?: unknown
}

/** Parameters of the detail call: "m3u8" is asked for when the active row is a live row. */
export function detailParams(id: unknown, activeRow: LessonRow | null | undefined): { id: string; videoFormat?: 'm3u8' } {
  const params: { id: string; videoFormat?: 'm3u8' } = { id: idText(id) || text(id) }
  if (activeRow?.contentType === 'live') params.videoFormat = 'm3u8'
  return params
}

function questionTarget(row: LessonRow, kind: 'paper' | 'practice'): OpenTarget {
  const paper = row.paper ?? {}
  const params: Record<string, string | number> = { type: kind, subType: 'course', pid: text(paper.id) }
  if (kind === 'paper') params.time = num(paper.limitedTime) > 0 ? num(paper.limitedTime) : DEFAULT_EXAM_MINUTES
  params.title = text(paper.name)
  return { url: '/pages/question/index', params }
}

/** A broadcast on air: the cast pages when the course uses the chat service, else the player here. */
function livingLesson(row: LessonRow, course: CourseLiveSettings): LessonAction {
  const id = idText(row.id)
  if (isOn(course.imSwitch)) {
    return { kind: 'open', target: { url: course.imType === 'pemvar' ? '/pages/cast/video' : '/pages/cast/index', params: { id } } }
  }
  return { kind: 'loadDetail', params: detailParams(id, row) }
}

function livedLesson(row: LessonRow, course: CourseLiveSettings): LessonAction {
  const id = idText(row.id)
  if (isOn(course.imSwitch) && course.imType === 'pemvar') {
    return { kind: 'open', target: { url: '/pages/cast/video', params: { id, record: 1 } } }
  }
  if (hasPlaybackFields(row)) return { kind: 'play' }
  return { kind: 'loadDetail', params: detailParams(id, row) }
}

/** What opening the row does; `activeLessonId` is the row active before this selection. */
export function lessonAction(row: LessonRow, activeLessonId: unknown, course: CourseLiveSettings): LessonAction {
  const id = idText(row.id)
  const ended = isOn(row.liveEnd)
  switch (row.contentType) {
    case 'video':
      if (sameId(activeLessonId, row.id)) return { kind: 'keepPlaying' }
      if (hasPlaybackFields(row)) return { kind: 'play' }
      return { kind: 'loadDetail', params: detailParams(id, row) }
    case 'live':
      if (!ended) return isOn(row.liveStatus) ? livingLesson(row, course) : { kind: 'toast', text: TEXTS.notStarted }
      return isId(row.mediaId) ? livedLesson(row, course) : { kind: 'toast', text: TEXTS.liveEnded }
    case 'live-audio':
      if (!ended && !isOn(row.liveStatus)) return { kind: 'toast', text: TEXTS.notStarted }
      return { kind: 'open', target: { url: '/pages/cast/audio', params: { id } } }
    case 'audio':
      return { kind: 'open', target: { url: '/pages/course/audio', params: { id } } }
    case 'doc':
      return { kind: 'open', target: { url: '/pages/course/doc', params: { id } } }
    case 'exam':
      return { kind: 'open', target: questionTarget(row, 'paper') }
    case 'practice':
      return { kind: 'open', target: questionTarget(row, 'practice') }
    default:
      return { kind: 'toast', text: TEXTS.unknownType }
  }
}

// ---- the whole decision ----------------------------------------------------------------------

export interface SelectionInput extends CourseLiveSettings {
  row: LessonRow
  /** The row's index in `displayed` as the lesson block reported it. */
  index: number
  /** The rows as shown (filters and "倒序" applied). */
  displayed: readonly LessonRow[]
  isHave: unknown
  coursePrice: unknown
  /** Id of the active row before this selection ("" or 0 for none). */
  activeLessonId: unknown
}

export type SelectionOutcome =
  /** Not owned, a "doc" row with a preview: the document page shows the preview. */
  | { kind: 'docPreview'; target: OpenTarget }
  /** Not owned and not free: ask to join; confirming runs the bottom button's action. */
  | { kind: 'needJoin'; modal: ModalSpec }
  /** A chapter heading or another row that opens nothing. */
  | { kind: 'notSection' }
  /** An earlier exam or practice must be done first; confirming selects `row` (whole chain). */
  | { kind: 'practiceFirst'; modal: ModalSpec; row: LessonRow; index: number }
  /** Make `index` the active row, then carry out `action`. */
  | { kind: 'go'; index: number; action: LessonAction }

/** The index of `row` in `displayed`: the reported one when it still names the row, else by id. */
export function rowIndex(displayed: readonly LessonRow[], row: LessonRow, reported: number): number {
  if (Number.isInteger(reported) && reported >= 0 && displayed[reported] && sameId(displayed[reported].id, row.id)) return reported
  return displayed.findIndex((r) => sameId(r.id, row.id))
}

export function decideSelection(input: SelectionInput): SelectionOutcome {
  const { row } = input
  if (!isOn(input.isHave) && !isOn(row.free)) {
    if (row.contentType === 'doc' && isOn(row.preview)) {
      return { kind: 'docPreview', target: { url: '/pages/course/doc', params: { id: idText(row.id) } } }
    }
    return { kind: 'needJoin', modal: joinModal(input.coursePrice) }
  }
  if (row.type !== 'section') return { kind: 'notSection' }
  const index = rowIndex(input.displayed, row, input.index)
  const blocker = practiceBlocker(input.displayed, index)
  if (blocker) return { kind: 'practiceFirst', modal: practiceModal(blocker.row), row: blocker.row, index: blocker.index }
  return { kind: 'go', index, action: lessonAction(row, input.activeLessonId, input) }
}

// ---- lesson detail and sources ---------------------------------------------------------------

/** Not transcoded yet: a video, or an ended broadcast with a recording, whose media cannot play. */
export function transcodePending(detail: LessonDetail): boolean {
  if (isOn(detail.isDidPersistent)) return false
  return detail.contentType === 'video' || (detail.contentType === 'live' && isOn(detail.liveEnd) && isId(detail.mediaId))
}

const QUALITIES = [
  { keys: ['STD', 'standardDefinition'], uri: 'media360pUri', name: 'standardDefinitionName', label: '标清' },
  { keys: ['HD', 'highDefinition'], uri: 'media540pUri', name: 'highDefinitionName', label: '高清' },
  { keys: ['SPD', 'superDefinition'], uri: 'media720pUri', name: 'superDefinitionName', label: '超清' },
] as const

/** The source fields the quality list reads; the live pages hand their lesson records in too. */
export interface SourceFields {
  mediaUri?: unknown
  definition?: unknown
  [field: string]: unknown
}

/**
 * The `definition` flags: a record; null for the JSON value null; undefined when there are none
 * (missing, not JSON, or JSON of something other than a record).
 */
function definitionFlags(v: unknown): Record<string, unknown> | null | undefined {
  let d = v
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d)
    } catch {
      return undefined
    }
  }
  if (d === null) return null
  return typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : undefined
}

/**
 * The quality entries, 360p, 540p, 720p, each when its flag is set and its address is not empty,
 * for the course player and the live pages alike. A `definition` that is not JSON names none; the
 * JSON value null has no record to read flags from, so the lesson's address is the one entry "高清".
 */
export function buildVideoSources(detail: SourceFields): VideoSource[] {
  const mediaUri = text(detail.mediaUri)
  const flags = definitionFlags(detail.definition)
  if (flags === null) return mediaUri ? [{ src: mediaUri, text: '高清', current: true }] : []
  if (!flags) return []
  const out: VideoSource[] = []
  for (const q of QUALITIES) {
    if (!q.keys.some((k) => !!flags[k] && !isOff(flags[k]))) continue
    const src = text(detail[q.uri])
    if (!src) continue
    out.push({ src, text: text(detail[q.name]) || q.label, current: src === mediaUri })
  }
  return out
}

/**
 * The course player's entries. Where `definition` names no qualities at all (missing or not
 * JSON) the default address is the one entry, so the lesson still plays.
 */
export function courseVideoSources(detail: LessonDetail): VideoSource[] {
  const mediaUri = text(detail.mediaUri)
  if (definitionFlags(detail.definition) === undefined) return mediaUri ? [{ src: mediaUri, text: '默认', current: true }] : []
  return buildVideoSources(detail)
}

export interface PlaybackFields {
  videoSrc: string
  videoDefinitionName: string
  videoDuration: number
  videoPoster: string
  videoSrcs: VideoSource[]
  learnDuration: number
}

/** The fields stored on the row once its detail has loaded. */
export function playbackFields(detail: LessonDetail, row: LessonRow, coursePicture: unknown): PlaybackFields {
  const videoSrcs = courseVideoSources(detail)
  const videoSrc = text(detail.mediaUri)
  const poster = text(detail.videoPictureUri) || text(coursePicture)
  return {
    videoSrc,
    videoDefinitionName: videoSrcs.find((s) => s.src === videoSrc)?.text ?? TEXTS.noDefinition,
    videoDuration: num(row.mediaTime),
    videoPoster: poster ? poster + POSTER_SUFFIX : '',
    videoSrcs,
    learnDuration: num(detail.learnDuration),
  }
}

/** Title and sources of `videoProps`: a downloaded row plays only from the loopback server. */
export function playRequest(row: LessonRow): { title: string; srcList: VideoSource[] } {
  const title = text(row.title)
  if (row.downloadPath) return { title: title + '-' + TEXTS.cached, srcList: [{ src: lessonPlaylistUrl(idText(row.id)), text: TEXTS.cached }] }
  return { title, srcList: (row.videoSrcs ?? []).map((s) => ({ ...s })) }
}

/** The watermark: the nickname, else "用户:" and the id; nothing without a signed-in user. */
export function textMark(user: { nickname?: unknown; id?: unknown } | null | undefined): string {
  const nickname = text(user?.nickname)
  if (nickname) return nickname
  const id = idText(user?.id)
  return id ? '用户:' + id : ''
}

// ---- resume point and the next lesson --------------------------------------------------------

/** The tip is offered for a saved position above 5 s that leaves more than 5 s to the end. */
export function resumeTipDue(lastDuration: unknown, duration: unknown): boolean {
  const last = num(lastDuration)
  return last > 5 && num(duration) - last > 5
}

export function resumeTipVisible(s: { showLastLearn: boolean; videoLastDuration: unknown; isPlaying: boolean; currentTime: unknown }): boolean {
  return s.showLastLearn && num(s.videoLastDuration) !== 0 && s.isPlaying && num(s.currentTime) < 8
}

/** After "ended": the first later section that is a video or a recorded broadcast. */
export function nextVideoLesson(displayed: readonly LessonRow[], activeIndex: number): { row: LessonRow; index: number } | null {
  for (let i = Math.max(activeIndex + 1, 0); i < displayed.length; i++) {
    const r = displayed[i]
    if (r.type === 'section' && isPlayableVideo(r)) return { row: r, index: i }
  }
  return null
}

/**
 * The lesson "开始学习" opens: the course's last lesson; a learner who has not learnt any yet
 * starts with the first video of the course (the server knows no lesson 0). "" when there is none.
 */
export function resumeLessonId(lastLearnLessonId: unknown, lessons: readonly LessonRow[]): string {
  const last = idText(lastLearnLessonId)
  if (last) return last
  const first = lessons.find((r) => r.type === 'section' && isPlayableVideo(r))
  return first ? idText(first.id) : ''
}
