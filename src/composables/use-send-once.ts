// A form page that sends its answers once: while the request is on its way, or after it was
// accepted, another tap sends nothing. Accepted, the page says so and goes back after a moment;
// refused, the details stay on the page for another try and the caller gets the reply.
import { ref } from 'vue'
import { usePageTimers } from '@/runtime/page-context'
import { navigateBack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { isOk, type RequestResult } from '@/api/raw-request'

const BACK_AFTER_MS = 1500

export function useSendOnce(acceptedText: string) {
  const timers = usePageTimers()
  const sending = ref(false)

  /** The reply when the server refused; undefined when accepted or not sent. */
  async function send<T>(call: () => Promise<RequestResult<T>>): Promise<RequestResult<T> | undefined> {
    if (sending.value) return undefined
    sending.value = true
    const res = await call()
    if (isOk(res)) {
      uiService.toast(acceptedText)
      timers.setTimeout(() => void navigateBack(1), BACK_AFTER_MS)
      return undefined
    }
    sending.value = false
    return res
  }

  return { sending, send }
}
