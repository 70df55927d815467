// The question-bank tab's current bank: which one it is (chosen, from the link, or remembered),
// its record, chapters and the learner's figures in it, each load answered by its latest reply.
import { ref } from 'vue'
import { rt } from '@/runtime/services'
import { uiService } from '@/ui-service'
import { qbankApi } from '@/api/modules'
import { isOk, TRANSPORT_ERRNO } from '@/api/request'
import { isSignedOut } from '@/components/gates/signed-out'
import { idText, sameId } from '@/core/flags'
import type { Chapter, QbankStatistics, QuestionBank } from './qbank-tab'

export const QBANK_KEY = 'qbankId'
export const CATE_KEY = 'qbankCateId'

interface Hooks {
  /** The bank the tab's link names, if any. */
  linkedId: () => unknown
  /** No bank is known yet: the learner picks one. */
  none: () => void
  /** A load of the bank's record starts in front of the learner. */
  loading: () => void
  loaded: (id: string) => void
  /** The bank is another product than the one loaded before. */
  otherProduct: () => void
  signedOut: () => void
}

export function useCurrentBank(on: Hooks) {
  const qbankId = ref<string | 0>(0)
  const cateId = ref('')
  const qbank = ref<QuestionBank | null>(null)
  const qbankIdHasConfirm = ref(false)
  const chapterHasBeenLoaded = ref(false)
  const statistics = ref<QbankStatistics>({})
  const chapters = ref<Chapter[]>([])
  const pluginArr = ref<unknown[]>([])

  // Only the answers of the latest load of each kind count.
  let bankSeq = 0
  let chapterSeq = 0
  let statSeq = 0
  let loadedBankId = ''

  function getQbankId(id?: unknown): void {
    const chosen = idText(id) || idText(on.linkedId()) || idText(rt.storage.get(QBANK_KEY))
    qbankIdHasConfirm.value = true
    if (!chosen) {
      qbankId.value = 0
      on.none()
      return
    }
    // Another bank: nothing of the previous one may stand for it, not even after a failed reply.
    if (!sameId(chosen, qbankId.value)) {
      chapterHasBeenLoaded.value = false
      chapters.value = []
      statistics.value = {}
    }
    qbankId.value = chosen
    void getQbank()
    void getQbankChapter()
  }

  async function getQbank(silent = false): Promise<void> {
    const id = qbankId.value
    if (!id) return
    const seq = ++bankSeq
    if (!silent) uiService.showLoading()
    const pending = qbankApi._getQbankDetail<QuestionBank>(id)
    if (!silent) on.loading()
    const res = await pending
    if (seq !== bankSeq) return
    if (isOk(res)) {
      const bank = res.data
      // Another product: its gates are walked from the first one.
      if (!sameId(loadedBankId, id)) on.otherProduct()
      loadedBankId = id
      qbank.value = bank
      cateId.value = idText(bank?.categoryId)
      rt.storage.set(QBANK_KEY, id)
      rt.storage.set(CATE_KEY, cateId.value)
      on.loaded(id)
      void getStatistics(id)
      pluginArr.value = Array.isArray(bank?.pluginArr) ? bank.pluginArr : []
      return
    }
    if (isSignedOut(res)) {
      on.signedOut()
      return
    }
    // A lost connection says nothing about the bank: it stays the current one (the home page
    // shows its failure state for this call).
    if (res.errno === TRANSPORT_ERRNO) return
    qbankId.value = 0
    qbank.value = null
    rt.storage.remove(QBANK_KEY)
    rt.storage.remove(CATE_KEY)
  }

  async function getStatistics(id: string): Promise<void> {
    const seq = ++statSeq
    const res = await qbankApi._getStatistics<QbankStatistics>(id)
    if (seq !== statSeq || !sameId(id, qbankId.value)) return
    if (isOk(res) && res.data && typeof res.data === 'object') statistics.value = res.data
  }

  async function getQbankChapter(): Promise<void> {
    const id = qbankId.value
    if (!id) return
    const seq = ++chapterSeq
    const res = await qbankApi._getQbankChapter<Chapter>(id)
    if (seq !== chapterSeq) return
    chapterHasBeenLoaded.value = true
    if (isOk(res) && Array.isArray(res.data)) chapters.value = res.data
  }

  return { qbankId, cateId, qbank, qbankIdHasConfirm, chapterHasBeenLoaded, statistics, chapters, pluginArr, getQbankId, getQbank, getQbankChapter }
}
