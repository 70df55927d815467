// The record types of a course and its lessons, on their own so that the course data and the
// live casts' extra lessons can both use them.

export interface Sku {
  id: number
  /** Yuan. */
  price: number
  /** 0 is lifetime. */
  expiryDay: number
}

export interface Teacher {
  teacherAvatar: string
  trueName: string
  member: { nickname: string }
  introduction: string
}

export interface Course {
  id: number
  title: string
  subtitle: string
  description: string
  content: string
  originPicture: string
  price: number
  courseSku: Sku[]
  categoryId: number
  category: string
  stars: number
  member: number
  sumMember: number
  showMember: number
  archive: number
  publishTime: number
  updatedTime: number
  lessonNum: number
  inviteCard: { state: number; commissionPercentage: number }
  teachers: Teacher[]
  /** "live" for live casts. */
  note: string
  liveState: number
  liveLessonId: number
  liveStartTime: number
  imSwitch: number
  imType: string
}

export interface PaperRef {
  id: number
  name: string
  limitedTime: number
}

export interface Lesson {
  id: number
  courseId: number
  title: string
  type: 'chapter' | 'section'
  contentType: string
  subType: string
  free: number
  preview: number
  liveStatus: number
  liveEnd: number
  mediaId: string
  /** Seconds. */
  mediaTime: number
  allowPass: number
  paper: PaperRef | null
}
