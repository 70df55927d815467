// The 45-second SMS countdown shared by the login dialog and the code pages.
//
//   const cd = useSmsCountdown()
//   cd.time, cd.sending          refs: seconds left (45 while idle) and whether it runs
//   cd.buttonText                "获取验证码", or "请稍候(45)" ... "请稍候(1)" while it runs
//   cd.start()                   false (and nothing happens) while it already runs
//   cd.reset()                   stops at once: back to 45, the button usable again
//
//   const sessionId = await sendSmsRequest(cd, () => rawRequest({...}))
//     starts the countdown (null at once when it already runs), sends, and answers:
//     a reply with errno 0 -> toast "短信已发送，请注意查收", resolves the `sessionId` of `data`;
//     a refusal -> countdown reset, toast of `errmsg`, resolves null;
//     no answer (transport failure) -> the countdown runs on, no message, resolves null.
//
// The countdown lives with the component (or effect scope) that created it: closing a dialog
// does not stop it; unmounting does.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { TRANSPORT_ERRNO, isOk, type RequestResult } from '@/api/raw-request'
import { uiService } from '@/ui-service'

export const SMS_SECONDS = 45
export const SMS_SENT_TEXT = '短信已发送，请注意查收'
/** Shown for a refusal that carries no message of its own. */
export const SMS_REFUSED_TEXT = '验证码发送失败，请稍后重试'

export interface SmsCountdown {
  readonly time: Readonly<Ref<number>>
  readonly sending: Readonly<Ref<boolean>>
  readonly buttonText: ComputedRef<string>
  start(): boolean
  reset(): void
}

export function useSmsCountdown(seconds = SMS_SECONDS): SmsCountdown {
  const time = ref(seconds)
  const sending = ref(false)
  let tick: ReturnType<typeof setInterval> | null = null

  function reset(): void {
    if (tick !== null) clearInterval(tick)
    tick = null
    time.value = seconds
    sending.value = false
  }

  function start(): boolean {
    if (sending.value) return false
    reset()
    sending.value = true
    tick = setInterval(() => {
      time.value -= 1
      // 0 is never shown: the button reads its idle text again instead.
      if (time.value <= 0) reset()
    }, 1000)
    return true
  }

  if (getCurrentScope()) onScopeDispose(reset)

  return {
    time,
    sending,
    buttonText: computed(() => (sending.value ? `请稍候(${time.value})` : '获取验证码')),
    start,
    reset,
  }
}

/** The reply's own message, or `fallback` when it has none to show. */
export function replyMessage(reply: RequestResult | undefined | null, fallback: string): string {
  if (typeof reply === 'object' && reply && typeof reply.errmsg === 'string' && reply.errmsg) return reply.errmsg
  return fallback
}

function sessionIdOf(data: unknown): string {
  const v = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).sessionId : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Runs one code request under the countdown; see the top of this file. */
export async function sendSmsRequest(
  countdown: SmsCountdown,
  send: () => Promise<RequestResult>,
): Promise<string | null> {
  if (!countdown.start()) return null
  const reply = await send()
  if (typeof reply === 'object' && reply?.errno === TRANSPORT_ERRNO) return null
  if (isOk(reply)) {
    uiService.toast(SMS_SENT_TEXT)
    return sessionIdOf(reply.data)
  }
  countdown.reset()
  uiService.toast(replyMessage(reply, SMS_REFUSED_TEXT))
  return null
}
