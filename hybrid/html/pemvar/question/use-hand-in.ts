// Handing in: a practice's answers saved as its history (also on the way out), a paper's handed
// in for its score report.
import { ref, type Ref } from 'vue'
import type { PageOptions } from './core/launch'
import { paperBody, practiceBody, type OriginalQuestions } from './core/answering'
import { QBANK_HOME } from './core/back'
import { app, confirm, pageStore, questionPageUtil as util, send } from './util'
import type { PaperReport } from './components/qReport.vue'
import type { Trigger } from './use-leaving'

interface Ctx {
  options: Pick<PageOptions, 'HOST' | 'token' | 'qid' | 'cid' | 'pid' | 'paperTime' | 'scheduleId'>
  practice: Readonly<Ref<boolean>>
  subType: Ref<string>
  allIndex: Readonly<Ref<number>>
  /**
   * Passed as functions so that key and answers are worked out when a hand-in happens, not when
   * this is set up.
   */
  storeKey: () => string
  /** The answers as the server takes them, counted at the moment of asking. */
  answers: () => OriginalQuestions['submit']
  clock: { time: Ref<number>; catchUp: () => void }
  showSheet: Ref<boolean>
  showReport: Ref<boolean>
  leaving: { leavePage: () => void; leaveAfterSave: () => void; pushHistory: () => void }
  initTitle: () => void
}

export function useHandIn(c: Ctx) {
  const { HOST, token, paperTime } = c.options
  // Stays null until a paper outside practice mode has been accepted.
  const report = ref<PaperReport | null>(null)

  // A course practice goes the paper way, as its questions are also loaded as a paper, by pid.
  function submit(trigger: Trigger): void {
    if (c.practice.value && c.subType.value !== 'course') void submitPractice(trigger)
    else void submitPaper()
  }

  // Saves first and asks afterwards: the exit question appears once the reply has come, so leaving
  // does not cut the save short. What follows depends on the trigger.
  async function submitPractice(trigger: Trigger): Promise<void> {
    util.loader('on', '正在保存答案')
    const res = await send(HOST, 'POST', '/api/history_answer', practiceBody(c.options.qid, c.options.cid, c.answers()), token)
    util.loader('off')
    if (!res.ok) return
    if (trigger === 'keyback') {
      confirm('退出提示', '是否确认退出练习？', ['取消', '退出'], (v) => {
        if (v === 1) c.leaving.leavePage()
        else if (v === 0) {
          // The system back used up the page's history entry; staying needs a new one, or the next
          // back would not be handled.
          c.leaving.pushHistory()
          c.initTitle()
        }
      })
    } else if (trigger === 'keyhome') {
      confirm('退出提示', '是否确认退出练习？', ['取消', '退出'], (v) => {
        if (v === 1) app.reLaunch(QBANK_HOME)
      })
    }
    // The exit questions above are asked whatever errno says; storing the position and the success
    // dialog need errno 0.
    if (res.body.errno !== 0) return
    // Question 1 writes nothing, so a stored position is always 2 or more.
    if (c.subType.value === 'chapter' && c.allIndex.value > 1) pageStore.set(c.storeKey(), String(c.allIndex.value))
    if (trigger === 'button') {
      confirm('提交成功', '已永久为您保存答题记录', ['继续', '退出'], (v) => {
        if (v === 1) c.leaving.leaveAfterSave()
      })
    }
  }

  async function submitPaper(): Promise<void> {
    util.loader('on', '正在提交')
    // Timers may have been held back in the background, so the clock is brought up to now before
    // its time goes into the body.
    c.clock.catchUp()
    const body = paperBody(c.options.pid, Date.now(), paperTime, c.clock.time.value, c.answers(), c.options.scheduleId)
    const res = await send(HOST, 'POST', '/api/paper/save_answer', body, token)
    util.loader('off')
    // The answers stay on the page; the learner may hand in again once the connection is back.
    if (!res.ok) return util.toast({ msg: '提交失败，请检查网络后重试', location: 'middle' })
    if (res.body.errno !== 0) return
    // Submit sends only the course practice here with practice set; it gets a short notice and no
    // score report.
    if (c.practice.value) {
      util.toast({ msg: '已提交' })
      return
    }
    const d = (res.body.data ?? {}) as Partial<PaperReport>
    // Each field gets a usable value whatever the reply holds: a missing score becomes 0, a
    // missing end time the present moment, and results that are not a list an empty one.
    report.value = { getScore: Number(d.getScore) || 0, comment: String(d.comment ?? ''), endTime: Number(d.endTime) || Date.now(), results: Array.isArray(d.results) ? d.results : [] }
    c.showSheet.value = false
    c.showReport.value = true
  }

  return { report, submit }
}
