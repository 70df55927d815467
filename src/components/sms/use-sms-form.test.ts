/*
 * Tests the SMS form through its public refs and functions, against a fake HTTP layer that answers
 * the code request with a session id. A tap on the code button is a call to getVerifyCode; the
 * tests then check which requests went out, which toasts appeared and how the form's state
 * changed. Timers are faked, and the clock is pinned where the captcha address depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/runtime/testing'
import type { FakeHttp } from '@/runtime/fakes/http'
import type { FakeUI } from '@/runtime/ui'
import { PHONE_CASES } from '@/core/phone.cases'
import { clock } from '@/core/clock'
import { useSmsForm } from './use-sms-form'

let ui: FakeUI
let http: FakeHttp
beforeEach(() => {
  ;({ ui, http } = installFakes())
  // Keeps the countdowns these forms start from outliving the test.
  vi.useFakeTimers()
  http.on('/api/v1/captcha/sms', { body: { errno: 0, errmsg: '', data: { sessionId: 'sess-9' } } })
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes the pinned time of the captcha address test, which would otherwise carry over to later
  // tests.
  clock.reset()
})

const codeRequests = () => http.callsTo('/api/v1/captcha/sms')

describe('SMS form of the code pages', () => {
  it.each(PHONE_CASES)('code request with %j: phone rule passes = %s', async (phone, valid) => {
    const f = useSmsForm({ phone })
    // With the captcha already filled in, the phone rule alone decides whether a request goes out.
    f.captcha.value = 'AB12'
    await f.getVerifyCode()
    if (valid) {
      expect(codeRequests()).toHaveLength(1)
      expect(ui.toasts).not.toContain('手机号填写错误')
    } else {
      expect(codeRequests()).toHaveLength(0)
      expect(ui.toasts).toEqual(['手机号填写错误'])
      expect(f.sending.value).toBe(false)
      expect(f.showCaptcha.value).toBe(false)
    }
  })

  it('the first tap only reveals the captcha row; with a captcha the code is requested and the countdown runs', async () => {
    const f = useSmsForm({ phone: '13812345678' })
    await f.getVerifyCode()
    expect(f.showCaptcha.value).toBe(true)
    expect(ui.toasts).toEqual(['请输入图片验证码'])
    expect(codeRequests()).toHaveLength(0)
    expect(f.sending.value).toBe(false)

    // The same form continues, so the toasts checked below include the one from the first tap.
    f.captcha.value = 'AB12'
    await f.getVerifyCode()
    expect(codeRequests()[0].query).toEqual({ phone: '13812345678', captcha: 'AB12' })
    expect(f.sessionKey.value).toBe('sess-9')
    expect(f.codeButtonText.value).toBe('请稍候(45)')
    expect(ui.toasts).toEqual(['请输入图片验证码', '短信已发送，请注意查收'])
  })

  it('the captcha picture address encodes the phone, follows its edits and changes on each tap', () => {
    clock.set(() => 1700000000123)
    const f = useSmsForm({ phone: '13812345678' })
    expect(f.captchaUrl.value).toMatch(/\/api\/v1\/captcha\/mobile\?phone=13812345678&t=$/)
    // Unencoded, the & would start a second t parameter and the # would cut off the rest of the
    // query. The stamp after t= stays empty until refreshCaptcha is called.
    f.phone.value = '1&t=9#x'
    expect(f.captchaUrl.value).toMatch(/\?phone=1%26t%3D9%23x&t=$/)
    f.phone.value = '13912345678'
    f.refreshCaptcha()
    expect(f.captchaUrl.value).toMatch(/\?phone=13912345678&t=1700000000123$/)
  })
})
