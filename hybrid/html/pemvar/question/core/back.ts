// What the page does on the system back action and on its own bar's back action.

export interface Mode {
  type: string
  subType: string
  subsubType: string
}

export type PopAction = 'leave' | 'confirmExam' | 'confirmPractice' | 'saveKeyback'

/** `onpopState`, once the page is armed. */
export function popAction(m: Mode): PopAction {
  if (m.type === 'paper') return m.subType === 'analysis' ? 'leave' : 'confirmExam'
  if (m.subType === 'wrong' && m.subsubType === 'viewWrong') return 'leave'
  if (m.subType === 'course') return 'confirmPractice'
  return 'saveKeyback'
}

export type BarAction = 'review' | 'leave' | 'home' | 'confirmExamHome' | 'confirmPracticeHome' | 'saveKeyhome'

/** `goBack`, the back arrow (or home icon) of the page's bar. */
export function barAction(m: Mode & { showReport: boolean; pagesLength: number }): BarAction {
  if (m.showReport) return 'review'
  if (m.pagesLength > 1) return 'leave'
  if (m.type === 'paper') return m.subType === 'analysis' ? 'home' : 'confirmExamHome'
  if (m.subType === 'wrong' && m.subsubType === 'viewWrong') return 'home'
  if (m.subType === 'course') return 'confirmPracticeHome'
  return 'saveKeyhome'
}

export const QBANK_HOME = '/pages/index?tabType=qbank'

export function buyAddress(qBankId: unknown): string {
  return '/pages/buy/index?type=questions&id=' + encodeURIComponent(qBankId == null ? '' : String(qBankId))
}

export function shareAddress(scheduleId: string): string {
  return '/pages/qbank/camp/share?scheduleId=' + encodeURIComponent(scheduleId)
}
