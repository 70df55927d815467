// The SMS form of the registration, password and phone pages: phone, the captcha row revealed by
// the first code request, the captcha picture, the SMS code and the countdown.
//
//   const f = useSmsForm({ phone: query.phone })
//   refs: f.phone, f.showCaptcha, f.captcha, f.imageCodeKey, f.verifyCode, f.sessionKey,
//         f.password, f.sending, f.time
//   f.captchaUrl     computed picture address; follows the phone as it is edited
//   f.codeButtonText "获取验证码" or "请稍候(n)"
//   f.refreshCaptcha()  tap on the picture: a new picture
//   f.getVerifyCode()   tap on the code button (phone rule, captcha reveal, request, countdown)
//
// Each page still checks its own empty fields in its own order and sends its own call with
// f.sessionKey.value and f.verifyCode.value.
import { computed, ref } from 'vue'
import { accountApi } from '@/api/modules'
import { clock } from '@/core/clock'
import { PHONE_ERROR_TEXT, isPhone } from '@/core/phone'
import { uiService } from '@/ui-service'
import { sendSmsRequest, useSmsCountdown } from './use-sms-countdown'

export const CAPTCHA_PLACEHOLDER = '请输入图片验证码'

export function useSmsForm(init: { phone?: string } = {}) {
  const phone = ref(init.phone ?? '')
  const showCaptcha = ref(false)
  const captcha = ref('')
  const imageCodeKey = ref('')
  const verifyCode = ref('')
  const sessionKey = ref('')
  const password = ref('')
  const countdown = useSmsCountdown()

  const captchaUrl = computed(() => accountApi.captchaPictureUrl(phone.value, imageCodeKey.value))

  function refreshCaptcha(): void {
    imageCodeKey.value = String(clock.now())
  }

  async function getVerifyCode(): Promise<void> {
    if (countdown.sending.value) return
    if (!isPhone(phone.value)) {
      uiService.toast(PHONE_ERROR_TEXT)
      return
    }
    showCaptcha.value = true
    if (!captcha.value) {
      uiService.toast(CAPTCHA_PLACEHOLDER)
      return
    }
    const session = await sendSmsRequest(countdown, () =>
      accountApi.captchaSmsCode(phone.value, captcha.value),
    )
    if (session !== null) sessionKey.value = session
  }

  return {
    phone,
    showCaptcha,
    captcha,
    imageCodeKey,
    verifyCode,
    sessionKey,
    password,
    sending: countdown.sending,
    time: countdown.time,
    codeButtonText: countdown.buttonText,
    captchaUrl,
    refreshCaptcha,
    getVerifyCode,
  }
}

export type SmsForm = ReturnType<typeof useSmsForm>
