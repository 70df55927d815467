/*
 * Runs scanCode against a fake scanner, one queued answer per case, and checks the returned text,
 * the toasts shown and that the scanner was asked exactly once. A cancelled scan must stay silent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from './testing'
import { installServices } from './services'
import { createFakeScanner } from './scanner'
import { scanCode } from './scan-code'

let fakes: ReturnType<typeof installFakes>
let scanner: ReturnType<typeof createFakeScanner>

beforeEach(() => {
  fakes = installFakes()
  scanner = createFakeScanner()
  // Goes after installFakes, since installServices overwrites by key and the last scanner
  // installed is the one scanCode reads.
  installServices({ scanner })
})

describe('scanCode', () => {
  it.each([
    [{ ok: true as const, text: 'https://example.com/x' }, 'https://example.com/x', []],
    [{ ok: false as const, reason: 'unavailable' as const }, undefined, ['当前设备不支持扫码']],
    [{ ok: false as const, reason: 'cancelled' as const }, undefined, []],
    [{ ok: false as const, reason: 'failed' as const }, undefined, ['扫码失败，请稍后重试']],
  ])('scanner answering %j gives %s', async (answer, out, toasts) => {
    scanner.queue.push(answer)
    expect(await scanCode()).toBe(out)
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(scanner.scans).toBe(1)
  })
})
