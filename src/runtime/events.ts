// App events: delivered synchronously, before sendEvent returns, to every receiver of every
// page on the stack in stack order, and inside a page in the order its components were created.
import { pages } from './page-stack'

export interface CommentedExtra {
  userAvatar: string
  userName: string
  commentTime: number
  stars: number
  desc: string
}

/** Event names and their extras. */
export interface AppEvents {
  switchTab: { tabType?: string }
  loginSuccess: undefined
  tipSetFinger: undefined
  updateUserInfo: { nickname?: string; smallAvatar?: string; phone?: string }
  paymented: { type: 'course' | 'questions' | 'resource' | 'vip' | 'virtualCurrency' | string }
  updateQbank: undefined
  courseCommented: CommentedExtra
  selectProductForIM: { id: string | number; thumb: string; title: string; price: string | number }
  addDownloadTask: Record<string, unknown>
  pauseDownloadTask: (string | number)[]
  continueDownloadTask: (string | number)[]
  deleteDownloadTask: (string | number)[]
  deleteDownloadTaskSuccess: { lessonId: string | number; courseId: string | number }
}

export type AppEventName = keyof AppEvents

export interface SendEventOptions<N extends AppEventName = AppEventName> {
  name: N
  extra?: AppEvents[N]
}

export function sendEvent<N extends AppEventName>(opts: SendEventOptions<N>): void {
  // Snapshot first: a receiver that opens or closes pages does not change this delivery.
  const receivers = pages().flatMap((p) => p.ctx.receivers.slice())
  for (const r of receivers) {
    try {
      r(opts.name, opts.extra)
    } catch (e) {
      console.error(`app event ${opts.name}: a receiver failed:`, e)
    }
  }
}
