// Scanning a code for a screen: the scanner service's answer as the scanned text, with the toast
// the learner sees when this device cannot scan or the scan failed.
import { rt } from './services'

/** Opens the code scanner; resolves with the content, or undefined when nothing was scanned. */
export async function scanCode(): Promise<string | undefined> {
  let result
  try {
    result = await rt.scanner.scan()
  } catch {
    result = { ok: false as const, reason: 'failed' as const }
  }
  if (result.ok) return result.text
  if (result.reason === 'unavailable') rt.ui.toast('当前设备不支持扫码')
  else if (result.reason === 'failed') rt.ui.toast('扫码失败，请稍后重试')
  return undefined
}
