// Courses, their lessons, reviews, favourites and the learner's own course lists.
import { ENDPOINTS, OPERATIONS } from '../paths'
import type { ServerReply } from '../request'
import { callArgs, callAs, callEndpoint, callPaged, callWith, type Id, type PagedResult, type PageParams } from './call'

const ops = OPERATIONS.courseApi

export type CourseOrder = '-sumMember' | '-price' | '+price' | '-publishTime'

export interface CourseListParams extends PageParams {
  categoryId?: Id
  keyword?: string
  order?: CourseOrder
  /** "live" for the live-cast list. */
  note?: 'live'
  /** 1 live now, 0 coming up, -1 past. */
  liveState?: number
  [extra: string]: unknown
}

export interface LessonDetailParams {
  id: Id
  videoFormat?: 'm3u8' | 'rtmp'
  [extra: string]: unknown
}

export interface LearningProgress {
  courseId: Id
  lessonId: Id
  /** Whole seconds. */
  learnDuration: number
  [extra: string]: unknown
}

export interface CourseCommentParams extends PageParams {
  courseId: Id
  [extra: string]: unknown
}

export type UserCourseKind = '' | 'favorite'

export type UserCourseParams =
  | ({ myCourse: true } & PageParams & Record<string, unknown>)
  | ({ type: 3 } & PageParams & Record<string, unknown>)

export const courseApi = {
  _getCourseList<T = any>(params: CourseListParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getCourseList, params)
  },
  _getCourseDetail<T = any>(id: Id): Promise<ServerReply<T>> {
    return callArgs<T>(ops._getCourseDetail, id)
  },
  /** The flat list: "chapter" rows open a chapter, "section" rows are lessons. */
  _getLessonList<T = any>(courseId: Id): Promise<ServerReply<T[]>> {
    return callArgs<T[]>(ops._getLessonList, courseId)
  },
  _getLessonDetail<T = any>(params: LessonDetailParams): Promise<ServerReply<T>> {
    return callWith<T>(ops._getLessonDetail, params)
  },
  _saveLearningProgress(params: LearningProgress): Promise<ServerReply> {
    return callWith(ops._saveLearningProgress, params)
  },
  /** errno 0: joined free of charge. */
  _joinCourseByFace(id: Id): Promise<ServerReply> {
    return callArgs(ops._joinCourseByFace, id)
  },
  _favoriteCourse(action: 'add' | 'delete', id: Id): Promise<ServerReply> {
    return callArgs(ops._favoriteCourse, action, id)
  },
  _recordInviterId(id: Id, inviterId: Id): Promise<ServerReply> {
    return callWith(ops._recordInviterId, { note: 'course', id, userId: inviterId })
  },
  _getCourseComment<T = any>(params: CourseCommentParams): Promise<PagedResult<T>> {
    return callPaged<T>(ops._getCourseComment, params)
  },
  /** No page number for the first page. */
  _getShareCourse<T = any>(page?: number): Promise<PagedResult<T>> {
    return callArgs<T[]>(ops._getShareCourse, page) as Promise<PagedResult<T>>
  },
  _getUserCourse<T = any>(params: UserCourseParams, kind: UserCourseKind = ''): Promise<PagedResult<T>> {
    return callPaged<T>(kind === 'favorite' ? ops['_getUserCourse:favorite'] : ops._getUserCourse, params)
  },
  /** One lesson as the lesson pages read it; errno 100143 when nobody is signed in. */
  lesson<T = any>(params: { id: Id; [extra: string]: unknown }): Promise<ServerReply<T>> {
    return callEndpoint<T>(ENDPOINTS.courseApi.lesson, params)
  },
  /** The same lesson for the live room, which a visitor opens too: the token only when stored. */
  roomLesson<T = any>(params: { id: Id; [extra: string]: unknown }): Promise<ServerReply<T>> {
    return callAs<T>(ENDPOINTS.courseApi.lesson, params, 'send')
  },
  /** The course for a signed-in learner only (errno 100143 otherwise). */
  signedInDetail<T = any>(id: Id): Promise<ServerReply<T>> {
    return callAs<T>(ops._getCourseDetail, { id }, 'need')
  },
  /** The learner's review: `stars` as text, `desc` the words. */
  review(params: { courseId: Id; stars: string; desc: string }): Promise<ServerReply> {
    return callEndpoint(ENDPOINTS.courseApi.review, params)
  },
}
