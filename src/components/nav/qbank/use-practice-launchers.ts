// The question-bank tab's launchers: what a tap on a launcher icon or a chapter opens, with the
// gates a practice passes first (sign-in, a bound phone, an opened bank, the bank's plugins) and
// how a long wrong-question set is split before it opens.
import type { ComputedRef, Ref } from 'vue'
import { rt } from '@/runtime/services'
import { appGlobals } from '@/globals'
import { uiService } from '@/ui-service'
import { isOk } from '@/api/request'
import { qbankApi } from '@/api/modules'
import { tokenStore } from '@/api/token-store'
import type { UserInfo } from '@/api/user'
import type { AdminConfig } from '@/api/config/app-config'
import { isOn, sameId } from '@/core/flags'
import type { PracticeRequest } from '@/core/practice-request'
import type { PluginGate } from '@/components/gates/plugin-gate'
import { readPracticeSettings } from '@/components/paper/practice-settings'
import { practiceBase, rangePlan, RANDOM_TITLE, type Chapter, type PracticeKind, type QbankIcon, type QbankStatistics, type QuestionBank } from './qbank-tab'

const QUESTION_PAGE = '/pages/question/index'
const GATE_COLOR = '#3cbf7e'

type Params = Record<string, unknown>

interface Ctx {
  qbankId: Ref<string | 0>
  qbank: Ref<QuestionBank | null>
  statistics: Ref<QbankStatistics>
  token: Ref<unknown>
  userInfo: Ref<UserInfo | undefined>
  admin: ComputedRef<AdminConfig>
  gate: Pick<PluginGate, 'interceptPlugin'>
  goLogin: () => void
  goCateList: () => void
}

/**
 * Launchers are looked up by name from icon data, and only the two entry points at the end are
 * returned. Apart from the random practice, a practice goes through goQuestion, so the plugin gate
 * runs before openPractice reads the bank and the settings.
 */
export function usePracticeLaunchers({ qbankId, qbank, statistics, token, userInfo, admin, gate, goLogin, goCateList }: Ctx) {
  const isIos = () => rt.device.info().platform === 'ios'

  function openQuestion(req: PracticeRequest & Record<string, unknown>): void {
    void uiService.openWin({ url: QUESTION_PAGE, params: req })
  }

  const launchers: Record<string, (params?: Params) => void> = {
    goPaperList(params) {
      void uiService.openWin({
        url: '/pages/paper/list',
        params: { type: params?.type ?? '', qid: qbankId.value, author: qbank.value?.isAuthorized ?? 0 },
      })
    },
    randomQuestion() {
      openQuestion({
        type: 'practice',
        subType: 'random',
        qid: qbankId.value,
        pageSize: readPracticeSettings().randomQuestionCount,
        title: RANDOM_TITLE,
      })
    },
    goHistory() {
      void uiService.openWin({ url: '/pages/qbank/history' })
    },
    // An icon's tap or methods value is matched against this key letter for letter, so renaming it
    // here alone would leave such an icon without a launcher.
    myWorngQuestions() {
      // Number() lets the count arrive as text; "0", an empty value and a missing one (NaN) all
      // end in the toast.
      if (!Number(statistics.value.wrong_question)) {
        uiService.toast('暂无错题')
        return
      }
      void rt.ui.actionSheet({ items: ['查看错题', '错题重练', '清空错题'] }).then((i) => {
        if (i === 0) goQuestion('viewWrong')
        else if (i === 1) goQuestion('doWrong')
        else if (i === 2) void deleteWrongQuestions()
      })
    },
    myFavorites() {
      if (!Number(statistics.value.favorite)) uiService.toast('暂无收藏')
      else goQuestion('favorite')
    },
    myNotes() {
      if (!Number(statistics.value.notes)) uiService.toast('暂无笔记')
      else goQuestion('note')
    },
    goQbankSign() {
      void uiService.openWin({ url: '/pages/qbank/camp/list', params: { qBankId: qbankId.value } })
    },
    goQbankSetting() {
      void uiService.openWin({ url: '/pages/user/setting', params: { type: 'qbank' } })
    },
    selectChapter(params) {
      const chapter = params?.chapter as Chapter | undefined
      if (chapter) goQuestion('chapter', chapter)
    },
  }

  // Own keys only: with a plain `in` check, a name such as "toString" would count as a launcher.
  const hasLauncher = (name: string) => Object.hasOwn(launchers, name)

  function callLauncher(name: string, params?: Params): void {
    if (hasLauncher(name)) launchers[name](params)
  }

  // `tap` wins over `methods` and calls the launcher directly, without the gates. Object params
  // end the handling even when they hold neither, so the icon's type counts only without them.
  function clickIcon(icon: QbankIcon): void {
    const params = icon.params
    if (params && typeof params === 'object') {
      if (params.tap) callLauncher(String(params.tap))
      else if (params.methods) intercept(params)
      return
    }
    if (icon.type === 'change-qbank') goCateList()
  }

  // The order matters: sign-in first, then the launcher's name, then the phone, and the opened
  // bank last. On iOS with $readLocalConfig set, the first three steps are skipped, but
  // interceptPay still applies.
  function intercept(params: Params): void {
    const name = String(params.methods ?? '')
    if (!(isIos() && appGlobals.$readLocalConfig)) {
      if (!token.value) {
        goLogin()
        return
      }
      if (!hasLauncher(name)) {
        console.error(`question-bank tab: no launcher "${name}"`)
        return
      }
      // Read at each check: a phone bound meanwhile counts at once.
      userInfo.value = tokenStore.getUserInfo()
      if (isOn(admin.value.needPhone) && !userInfo.value?.phone) {
        void rt.ui
          .modal({ title: '安全提示', content: '为保证账号安全，请先绑定手机号', confirmColor: GATE_COLOR })
          .then((r) => {
            if (r.confirm) void uiService.openWin({ url: '/pages/user/phone' })
          })
        return
      }
    }
    interceptPay(name, params)
  }

  function interceptPay(name: string, params: Params): void {
    if (isOn(qbank.value?.isAuthorized)) {
      callLauncher(name, params)
      return
    }
    void rt.ui
      .modal({ title: '请先开通题库', content: '该题库需要开通后才可以学习哦', confirmText: '去开通', confirmColor: GATE_COLOR })
      .then((r) => {
        if (r.confirm) void uiService.openWin({ url: '/pages/buy/index', params: { type: 'questions', id: qbankId.value } })
      })
  }

  // A free chapter, or a value of 1, skips sign-in, phone and bank checks. Otherwise the chapter
  // travels inside the params, and the launcher of the same name takes it out again once the gates
  // are passed.
  function selectChapter(chapter: Chapter, value: number): void {
    if (isOn(chapter.free) || value === 1) goQuestion('chapter', chapter)
    else intercept({ methods: 'selectChapter', chapter })
  }

  function goQuestion(kind: PracticeKind, chapter?: Chapter): void {
    void gate.interceptPlugin(() => void openPractice(kind, chapter))
  }

  async function openPractice(kind: PracticeKind, chapter?: Chapter): Promise<void> {
    // The id is taken once, before the sheet is awaited, so the request keeps the bank it was
    // built for even if another is chosen meanwhile. An id of 0 means no bank and opens nothing.
    const id = qbankId.value
    if (!id) return
    const size = readPracticeSettings().wrongQuestionPageSize
    const { request: req, count } = practiceBase(kind, id, size, statistics.value, chapter)
    const plan = rangePlan(kind, count, size)
    if (plan.kind === 'open') {
      openQuestion({ ...req, pageSize: plan.pageSize })
      return
    }
    if (plan.kind === 'tooMany') {
      await rt.ui.modal({ title: '题目过多', content: plan.content, showCancel: false, confirmText: '知道了', confirmColor: GATE_COLOR })
      return
    }
    const row = await rt.ui.actionSheet({ items: plan.items })
    // The row index serves directly as the page number: with 3 pages, row 2 opens page 2. Row 0
    // opens nothing, and neither does an index outside 1 to 3.
    if (row >= 1 && row <= plan.pages) openQuestion({ ...req, page: row, pageSize: size })
  }

  async function deleteWrongQuestions(): Promise<void> {
    // Read before the question is shown, so the bank that gets cleared is the one the user was
    // asked about.
    const id = qbankId.value
    const answer = await rt.ui.modal({ title: '温馨提示', content: '是否要清空当前题库下的所有错题？', confirmColor: GATE_COLOR })
    if (!answer.confirm || !id) return
    const res = await qbankApi.clearWrong(id)
    if (!isOk(res)) return
    uiService.toast('已清空')
    // The shown count drops to 0 only if that bank is still the current one; otherwise the
    // statistics belong to another bank and must stay.
    if (sameId(id, qbankId.value)) statistics.value = { ...statistics.value, wrong_question: 0 }
  }

  return { clickIcon, selectChapter }
}
