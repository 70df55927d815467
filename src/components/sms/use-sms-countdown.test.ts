/*
 * Drives the SMS countdown on fake timers, first alone and then wrapped around a code request. The
 * countdown is read through its refs after time is advanced by hand, so 45 seconds pass instantly.
 * In the request tests the reply is held back until the test releases it, which lets taps and
 * ticks happen while the request is still open. Toasts are read from the fake UI, installed afresh
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakes } from '@/runtime/testing'
import type { FakeUI } from '@/runtime/ui'
import type { ServerReply } from '@/api/raw-request'
import { SMS_REFUSED_TEXT, SMS_SENT_TEXT, sendSmsRequest, useSmsCountdown } from './use-sms-countdown'

let ui: FakeUI
beforeEach(() => {
  ui = installFakes().ui
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** Reads the button once per second for `seconds` seconds, starting with the text before the first tick. */
function buttonTexts(cd: ReturnType<typeof useSmsCountdown>, seconds: number): string[] {
  // Index i holds the text after i seconds, so the result has one entry more than `seconds`.
  const seen = [cd.buttonText.value]
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    seen.push(cd.buttonText.value)
  }
  return seen
}

describe('SMS countdown', () => {
  it('shows 45 first, counts down to 1, never shows 0, then the button is usable again', () => {
    const cd = useSmsCountdown()
    expect(cd.buttonText.value).toBe('获取验证码')
    expect(cd.start()).toBe(true)
    // The 45th tick brings the time to 0 and resets within the same callback, so index 44 reads 1
    // and index 45 is already the idle text.
    const seen = buttonTexts(cd, 45)
    expect(seen.slice(0, 3)).toEqual(['请稍候(45)', '请稍候(44)', '请稍候(43)'])
    expect(seen[44]).toBe('请稍候(1)')
    expect(seen[45]).toBe('获取验证码')
    expect(seen.some((t) => t.includes('(0)'))).toBe(false)
    expect(cd.time.value).toBe(45)
    expect(cd.sending.value).toBe(false)
    // The next countdown starts from 45 again.
    expect(cd.start()).toBe(true)
    expect(cd.buttonText.value).toBe('请稍候(45)')
    vi.advanceTimersByTime(1000)
    expect(cd.time.value).toBe(44)
  })

  it('ignores a start while it runs, and a reset makes it usable at once', () => {
    const cd = useSmsCountdown()
    cd.start()
    vi.advanceTimersByTime(10_000)
    expect(cd.start()).toBe(false)
    expect(cd.time.value).toBe(35)
    cd.reset()
    expect(cd.buttonText.value).toBe('获取验证码')
    // A timer that survived the reset would have brought the time down to 40 by now.
    vi.advanceTimersByTime(5000)
    expect(cd.time.value).toBe(45)
  })

  it('ends with the scope that owns it', () => {
    // The countdown registers its cleanup only when created inside an active scope, so it has to
    // be built within scope.run; stopping the scope then clears the interval.
    const scope = effectScope()
    const cd = scope.run(() => useSmsCountdown())!
    cd.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('code request under the countdown', () => {
  const pending = () => {
    // Assigned by the promise executor, which runs only when `send` is called. The returned
    // `answer` is therefore a wrapper that looks the variable up late; handing out the variable
    // itself would give undefined. sendSmsRequest calls `send` before its first await, so a test
    // may answer right after starting it.
    let answer!: (r: ServerReply) => void
    const send = vi.fn(() => new Promise<ServerReply>((r) => (answer = r)))
    return { send, answer: (r: ServerReply) => answer(r) }
  }

  it('a sent code: toast, session id, countdown running; taps while sending send nothing', async () => {
    const cd = useSmsCountdown()
    const { send, answer } = pending()
    const first = sendSmsRequest(cd, send)
    expect(cd.sending.value).toBe(true)
    // The running countdown turns this tap away before `send` is reached.
    expect(await sendSmsRequest(cd, send)).toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    answer({ errno: 0, data: { sessionId: 's-1' } })
    expect(await first).toBe('s-1')
    expect(ui.toasts).toEqual([SMS_SENT_TEXT])
    vi.advanceTimersByTime(3000)
    expect(cd.time.value).toBe(42)
  })

  it.each([
    ['with its message', { errno: 1000, errmsg: '发送太频繁' }, '发送太频繁'],
    ['without a message', { errno: 1000 }, SMS_REFUSED_TEXT],
  ])('a refusal %s resets at once and shows the message', async (_n, reply, toast) => {
    const cd = useSmsCountdown()
    const { send, answer } = pending()
    const done = sendSmsRequest(cd, send)
    // Moves the time to 43 first, so that the 45 expected below can only come from the reset.
    vi.advanceTimersByTime(2000)
    answer(reply as ServerReply)
    expect(await done).toBeNull()
    expect(cd.sending.value).toBe(false)
    expect(cd.time.value).toBe(45)
    expect(ui.toasts).toEqual([toast])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a transport failure lets the countdown run on, with no message', async () => {
    const cd = useSmsCountdown()
    const { send, answer } = pending()
    const done = sendSmsRequest(cd, send)
    vi.advanceTimersByTime(1000)
    answer({ errno: -1, errmsg: '网络连接失败，请检查网络' })
    expect(await done).toBeNull()
    expect(ui.toasts).toEqual([])
    expect(cd.buttonText.value).toBe('请稍候(44)')
    // One second has already passed; these 44 complete the 45 ticks, showing that the failure did
    // not stop the countdown.
    vi.advanceTimersByTime(44_000)
    expect(cd.buttonText.value).toBe('获取验证码')
  })
})
