// The paper's clock: the time left (or, without a limit, the time spent) as the footer shows it.
import { ref } from 'vue'
import { questionPageUtil as util } from './util'

/**
 * The clock is read from the wall clock at every tick: a phone holds timers back while the page
 * is in the background, and the time left must not stretch with them. Without a limit (0) it
 * shows the time spent, and `time` goes below zero by it, so `usedTime` stays paperTime − time.
 */
export function useCountdown(paperTime: number, onTimeUp: () => void) {
  const time = ref(paperTime)
  const limitedTime = ref('00:00')
  let countdown = 0
  let startedAt = 0

  function stop(): void {
    window.clearInterval(countdown)
    countdown = 0
  }
  function tick(): void {
    time.value = paperTime - Math.floor((Date.now() - startedAt) / 1000)
    limitedTime.value = util.formatTime(paperTime > 0 ? time.value : -time.value)
    if (paperTime > 0 && time.value <= 0) {
      stop()
      util.toast({ msg: '考试时间已到，请提交试卷', location: 'middle' })
      onTimeUp()
    }
  }
  function start(): void {
    stop()
    startedAt = Date.now()
    tick()
    countdown = window.setInterval(tick, 1000)
  }
  /** Brings the clock up to now before the time is read (a hand-in, a page shown again). */
  function catchUp(): void {
    if (countdown) tick()
  }
  /** A reviewed paper shows the time its reply recorded, with no clock running. */
  function showUsed(seconds: number): void {
    stop()
    limitedTime.value = util.formatTime(seconds)
  }
  return { time, limitedTime, start, stop, catchUp, showUsed }
}
