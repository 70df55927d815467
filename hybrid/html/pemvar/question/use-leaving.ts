// The page's own history entry, what a system back and the bar's back button do in each mode,
// and the ways out of the page (back, the bank's home, buying the bank, sharing a result).
import type { Ref } from 'vue'
import type { PageOptions } from './core/launch'
import { barAction, buyAddress, popAction, QBANK_HOME, shareAddress } from './core/back'
import { app, confirm, postPushStateToParent, pushHistoryEntry, questionPageUtil as util } from './util'

export type Trigger = 'button' | 'keyback' | 'keyhome'

interface Ctx {
  options: Pick<PageOptions, 'enc' | 'pm' | 'pagesLength' | 'scheduleId'>
  mode: () => { type: string; subType: string; subsubType: string }
  showReport: Ref<boolean>
  /** The bank the shown question belongs to. */
  bankId: () => unknown
  initTitle: () => void
  initAnalysis: (n: number) => void
  submit: (trigger: Trigger) => void
}

export function useLeaving({ options, mode, showReport, bankId, initTitle, initAnalysis, submit }: Ctx) {
  const { pagesLength } = options
  // 1 once a system back has been handled, 0 again when pushHistory makes a new entry.
  let eventDispatched = 0

  function pushHistory(): void {
    eventDispatched = 0
    if (options.pm) postPushStateToParent()
    else pushHistoryEntry()
  }

  function leavePage(): void {
    if (options.enc === 'H5' && util.isWeixin()) app.historyBack()
    else app.navigateBack(1)
  }

  // In the Weixin case this goes back twice, 20 ms apart, where leavePage goes once: a save by
  // button has not used up the entry made by pushHistory, while a system back has.
  function leaveAfterSave(): void {
    if (options.enc === 'H5' && util.isWeixin()) {
      app.historyBack()
      window.setTimeout(() => app.historyBack(), 20)
    } else app.navigateBack(1)
  }

  function onpopState(): void {
    // Further pops are ignored until pushHistory resets the flag, so one back does not open a
    // second dialog or start a second save.
    if (eventDispatched === 1) return
    util.showDialog('close')
    const exit = (content: string) =>
      confirm('退出提示', content, ['取消', '退出'], (v) => {
        // 1 is the exit button and 0 is cancel; any other result does nothing.
        if (v === 1) leavePage()
        else if (v === 0) {
          initTitle()
          pushHistory()
        }
      })
    switch (popAction(mode())) {
      case 'leave':
        leavePage()
        break
      case 'confirmExam':
        exit('是否确认退出考试？')
        break
      case 'confirmPractice':
        exit('是否确认退出练习？')
        break
      case 'saveKeyback':
        // The save runs on after this returns; its own dialog later leaves the page or calls
        // pushHistory.
        submit('keyback')
        break
    }
    eventDispatched = 1
  }

  // The bar's back button uses up no history entry, so cancelling needs no pushHistory, unlike in
  // onpopState.
  function goBack(): void {
    const home = (content: string) =>
      confirm('退出提示', content, ['取消', '退出'], (v) => {
        if (v === 1) app.reLaunch(QBANK_HOME)
      })
    switch (barAction({ ...mode(), showReport: showReport.value, pagesLength })) {
      case 'review':
        // The review is set up at question 1 before the report that covers it is hidden.
        initAnalysis(1)
        showReport.value = false
        break
      case 'leave':
        leavePage()
        break
      case 'home':
        app.reLaunch(QBANK_HOME)
        break
      case 'confirmExamHome':
        home('是否确认退出考试？')
        break
      case 'confirmPracticeHome':
        home('是否确认退出练习？')
        break
      case 'saveKeyhome':
        submit('keyhome')
        break
    }
  }

  // With other pages below, it asks for ten steps back; a lone page, pagesLength 1, has none and
  // is relaunched at the home. A launch without that parameter counts as 2 and goes back.
  function goQbankHome(): void {
    if (pagesLength > 1) app.navigateBack(10)
    else app.reLaunch(QBANK_HOME)
  }

  // The bank is asked for at the press, so it is that of the question shown then.
  function goBuy(): void {
    app.reLaunch(buyAddress(bankId()))
  }

  function goShare(): void {
    app.open(shareAddress(options.scheduleId))
  }

  return { pushHistory, leavePage, leaveAfterSave, onpopState, goBack, goQbankHome, goBuy, goShare }
}
