/*
 * Mounts the fingerprint component on fake runtime services, calls the `open()` it exposes and
 * checks which event it emits and which toast appears. `openWith` is the common path: it sets the
 * fake's next answer, mounts, opens and waits for pending promises, then hands back the wrapper
 * that holds the emitted events. The fakes are installed anew before each test, with a credential
 * for account 7 alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakes } from '@/runtime/testing'
import type { FingerprintResult } from '@/runtime/fingerprint'
import FingerPrint from './fingerPrint.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
  // Stored as text although the tests pass the number 7, so the component has to convert `userId`
  // before it asks.
  fakes.fingerprint.accounts.add('7')
})

async function openWith(props: Record<string, unknown>, next: FingerprintResult = { ok: true }) {
  fakes.fingerprint.next = next
  const w = mount(FingerPrint, { props })
  await (w.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  return w
}

describe('fingerPrint', () => {
  it.each<[string, Record<string, unknown>, FingerprintResult, string | null, string | null]>([
    ['a match', { userId: 7 }, { ok: true }, 'success', null],
    ['the attempt limit', { userId: 7, limitErrorMsg: '请使用其他方式登录' }, { ok: false, reason: 'limit' }, 'fail', '请使用其他方式登录'],
    ['the default limit text', { userId: 7 }, { ok: false, reason: 'limit' }, 'fail', '指纹验证失败次数过多，请稍后再试'],
    ['a mismatch or cancel', { userId: 7 }, { ok: false, reason: 'failed' }, 'fail', '指纹验证未通过'],
    ['no authenticator', { userId: 7 }, { ok: false, reason: 'unavailable' }, 'fail', '当前设备不支持指纹识别'],
    ['an account without credential', { userId: 8 }, { ok: true }, 'fail', '本机尚未开启指纹登录'],
    ['no account', {}, { ok: true }, 'fail', '本机尚未开启指纹登录'],
  ])('%s', async (_name, props, next, event, toast) => {
    const w = await openWith(props, next)
    const events = (['success', 'fail'] as const).filter((e) => w.emitted(e))
    expect(events).toEqual([event])
    expect(fakes.ui.toasts).toEqual(toast ? [toast] : [])
  })

  it('checks the existing credential to sign in and makes one when enrolling', async () => {
    await openWith({ userId: 7 })
    const w = await openWith({ userId: 9, userName: 'learner', enroll: true })
    // Both mounts share one set of fakes, so the list holds their calls in order. Account 9 has no
    // credential beforehand, yet enrolling it succeeds.
    expect(fakes.fingerprint.calls).toEqual([
      { op: 'verify', accountId: '7' },
      { op: 'enroll', accountId: '9' },
    ])
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('shows its prompt while the check runs and ignores a second open meanwhile', async () => {
    let answer!: (r: FingerprintResult) => void
    fakes.fingerprint.verify = () => new Promise((r) => (answer = r))
    const w = mount(FingerPrint, { props: { userId: 7 } })
    const vm = w.vm as unknown as { open(): Promise<void> }
    const first = vm.open()
    await w.vm.$nextTick()
    expect(w.find('[data-testid="finger-print-prompt"]').text()).toContain('请验证指纹')
    // Must return while the first check is still pending. A second call to `verify` would replace
    // `answer`, and `first` would then never settle.
    await vm.open()
    answer({ ok: true })
    await first
    await w.vm.$nextTick()
    expect(w.find('[data-testid="finger-print-prompt"]').exists()).toBe(false)
    expect(w.emitted('success')).toHaveLength(1)
  })
})
