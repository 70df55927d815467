// The shared SMS-form piece; see the top of each file for its use.
export { useSmsCountdown, sendSmsRequest, replyMessage, SMS_SECONDS, SMS_SENT_TEXT, SMS_REFUSED_TEXT } from './use-sms-countdown'
export type { SmsCountdown } from './use-sms-countdown'
export { useSmsForm, CAPTCHA_PLACEHOLDER } from './use-sms-form'
export type { SmsForm } from './use-sms-form'
export { PHONE_RULE, PHONE_ERROR_TEXT, isPhone } from '@/core/phone'
