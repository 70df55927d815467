// What the learner does to the shown question besides answering it: mark it, drop it from the
// wrong-question set, watch its video explanation, keep a note on it, report a fault in it.
import { nextTick, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { Question } from './core/launch'
import { confirm, questionPageUtil as util, send } from './util'
import { changed, markRemoved } from './use-live-questions'

/**
 * The strings are read once when the composable is called, while the refs stay live. An empty HOST
 * means the page's own origin, both in send and in openVideoAnalysis.
 */
interface Ctx {
  HOST: string
  token: string
  /** The bank a note is filed under when its question names none. */
  qid: string
  Q: ComputedRef<Question>
  showNote: Ref<boolean>
  showCorrect: Ref<boolean>
}

export function useQuestionActions({ HOST, token, qid, Q, showNote, showCorrect }: Ctx) {
  const videoAnalysis = reactive({ src: '' })
  const showVideoAnalysis = ref(false)
  const videoIsPlaying = ref(false)

  async function favoriteQuestion(): Promise<void> {
    // Held across the await: the learner may slide on before the reply comes, and Q.value would
    // then be another question.
    const q = Q.value
    // With no question loaded, Q gives a placeholder without an id.
    if (q.id === undefined) return
    // The mark may be a number or text; the -1 set below after a removal reads as off next time.
    const on = q.isfavorite === 1 || q.isfavorite === '1'
    const res = on
      ? await send(HOST, 'DELETE', '/api/favorite', { dataId: q.id, type: 1 }, token)
      : await send(HOST, 'POST', '/api/favorite', { dataId: q.id, type: 1 }, token)
    if (!res.ok) return
    const n = res.body.errno
    // Removing needs errno 0, while adding also takes 1 as done; any other pairing shows the
    // server's message and leaves the record as it was.
    if (on && n === 0) q.isfavorite = -1
    else if (!on && (n === 0 || n === 1)) q.isfavorite = 1
    else return util.toast({ msg: res.body.errmsg, location: 'middle' })
    // The record is plain data, so without this call nothing showing the mark would redraw.
    changed(q)
  }

  function deleteWrongQuestion(): void {
    const q = Q.value
    if (q.id === undefined || q.isDelete) return
    confirm('提示', '是否将本题从错题集中移除？', ['取消', '确定'], async (v) => {
      // 0 (first button) and -1 (tap beside) both leave the question in the set.
      if (v !== 1) return
      const res = await send(HOST, 'DELETE', '/api/wrong_question', { id: q.id }, token)
      if (!res.ok || res.body.errno !== 0) return
      markRemoved(q)
    })
  }

  async function openVideoAnalysis(): Promise<void> {
    const q = Q.value
    util.loader('on')
    const res = await send(HOST, 'GET', '/api/question', { id: q.id, analysisVideo: true }, token)
    util.loader('off')
    if (!res.ok) return
    if (res.body.errno !== 0) return util.toast({ msg: res.body.errmsg })
    const uri = String((res.body.data as { mediaUri?: unknown } | undefined)?.mediaUri ?? '')
    // With an empty HOST, "/v/1.mp4" becomes the page's origin plus "/v/1.mp4"; "v/1.mp4" gives an
    // empty src, and the video stays closed.
    videoAnalysis.src = /^https?:\/\//.test(uri) ? uri : uri.startsWith('/') ? (HOST || location.origin) + uri : ''
    if (!videoAnalysis.src) return
    // Lets Vue render the new src before the video is shown.
    await nextTick()
    showVideoAnalysis.value = true
  }

  function closeVideoAnalysis(): void {
    showVideoAnalysis.value = false
    videoIsPlaying.value = false
  }

  async function saveNote(text: string): Promise<void> {
    const q = Q.value
    util.loader('on')
    const res = await send(HOST, 'POST', '/api/notes', { dataId: q.id, qBankId: q.qBankId ?? qid, content: text }, token)
    util.loader('off')
    if (!res.ok) return
    if (res.body.errno !== 0) return util.toast({ msg: res.body.errmsg, location: 'middle' })
    // Reached only once the server took the note; on a failure showNote stays true and the old
    // note is kept.
    q.note = text
    changed(q)
    showNote.value = false
    util.toast({ msg: '保存成功' })
  }

  async function sendCorrect(reasons: string[], text: string): Promise<void> {
    const q = Q.value
    const res = await send(HOST, 'POST', '/api/question_correct', { questionId: q.id, reasons: reasons.join(','), content: text }, token)
    if (!res.ok) return
    if (res.body.errno !== 0) return util.toast({ msg: res.body.errmsg, location: 'middle' })
    showCorrect.value = false
    util.toast({ msg: '感谢反馈，我们会尽快核实' })
  }

  return { videoAnalysis, showVideoAnalysis, videoIsPlaying, favoriteQuestion, deleteWrongQuestion, openVideoAnalysis, closeVideoAnalysis, saveNote, sendCorrect }
}
