/*
 * Checks how a "not signed in" reply is recognised and answered, and how signing out on purpose
 * runs. The platform services are fakes rebuilt for each test, while `uiService.openWin` is spied
 * on, so no page really opens and the tests compare the arguments it was given. Both halves expect
 * the same destination, the user tab opened in place of all pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/runtime/testing'
import { uiService } from '@/ui-service'
import { TOKEN_KEY } from '@/api/token-store'
import { SIGNED_OUT_NOTICE_MS, confirmSignOut, whenSignedOut } from './signed-out'

let fakes: ReturnType<typeof installFakes>
let toasts: string[]
beforeEach(() => {
  fakes = installFakes()
  // Taken from the new fakes each time; a reference kept from an earlier test would miss the
  // toasts.
  toasts = fakes.ui.toasts
  // The `openWin` spies sit on the shared `uiService` object and would otherwise carry over into
  // the next test.
  vi.restoreAllMocks()
})

const userTab = { url: '/pages/index', params: { tabType: 'user' }, type: 'reLaunch' }

describe('whenSignedOut', () => {
  // The code counts only as the `errno` of an object, so the bare text "100143" is not a match,
  // and null must not throw.
  it.each([
    ['a failure of another kind', { errno: 1003 }],
    ['a success', { errno: 0, data: null }],
    ['a text body', '100143'],
    ['nothing', null],
  ])('does nothing for %s', (_, reply) => {
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue()
    const own = vi.fn()
    expect(whenSignedOut(reply)).toBe(false)
    expect(whenSignedOut(reply, own)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(own).not.toHaveBeenCalled()
  })

  it('opens the user tab at once by default', () => {
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue()
    expect(whenSignedOut({ errno: 100143 })).toBe(true)
    expect(open).toHaveBeenCalledWith(userTab)
    expect(toasts).toEqual([])
  })

  it('with the page timers, says so first and opens the user tab after the notice', () => {
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue()
    // Stands in for the page's timers: it records the callback and its delay, so the test runs the
    // callback by hand without waiting.
    const later: [() => void, number][] = []
    expect(whenSignedOut({ errno: 100143 }, { timers: { setTimeout: (fn, ms) => later.push([fn, ms]) } })).toBe(true)
    expect(toasts).toEqual(['您还未登录'])
    expect(open).not.toHaveBeenCalled()
    // No `delay` was passed, so the default notice time applies.
    expect(later.map(([, ms]) => ms)).toEqual([SIGNED_OUT_NOTICE_MS])
    later[0][0]()
    expect(open).toHaveBeenCalledWith(userTab)
  })

  // A function replaces the default completely: the user tab is not opened as well.
  it("runs the caller's own reaction instead", () => {
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue()
    const own = vi.fn()
    expect(whenSignedOut({ errno: 100143 }, own)).toBe(true)
    expect(own).toHaveBeenCalledOnce()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('confirmSignOut', () => {
  it.each([
    ['confirmed: the sign-in is gone and the user tab opens', true],
    ['declined: nothing changes', false],
  ])('%s', async (_, confirm) => {
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue()
    fakes.storage.set(TOKEN_KEY, 'tok')
    // Sets the learner's answer in advance; `confirmSignOut` waits for it before touching the
    // token.
    fakes.ui.nextModal = { confirm, cancel: !confirm }
    await confirmSignOut()
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['退出后部分功能受限，是否退出？'])
    // `?? null` makes a missing entry compare as null, whichever empty value the storage returns.
    expect(fakes.storage.get(TOKEN_KEY) ?? null).toBe(confirm ? null : 'tok')
    expect(open.mock.calls).toEqual(confirm ? [[userTab]] : [])
  })
})
