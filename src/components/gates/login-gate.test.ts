/*
 * Runs `loginGate` on a mounted page stack and checks its three outcomes: a dialog opened by the
 * page, the sign-in page, or a refusal by toast. The pages are stubs that draw their name, so the
 * assertions rest on the stack's paths and on how often `success` ran. Sign-ins are completed
 * directly through `completeSignIn`, without any form, to show whether the gate left an action
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, navigateTo, pages } from '@/runtime/page-stack'
import type { FakeUI } from '@/runtime/ui'
import { completeSignIn } from '@/api/sign-in'
import { loginGate } from './login-gate'

const page = (name: string) => defineComponent({ name, render: () => h('div', name) })

let ui: FakeUI
let mounted: ReturnType<typeof mountStack>
beforeEach(async () => {
  ui = installFakes().ui
  mounted = mountStack({ 'pages/index': page('home'), 'pages/user/login': page('login'), 'pages/course/index': page('course') })
  // Puts home at the bottom of the stack, so that going back from the sign-in page has somewhere
  // to land.
  await navigateTo('/pages/index')
})
afterEach(() => mounted.unmount())

const paths = () => pages().map((p) => p.ctx.path)
/** A sign-in anywhere in the app (the sign-in page, registration, another page's dialog). */
const signIn = () => completeSignIn({ token: 't-1', id: 5 }, { usermark: '13800000005', password: 'pw' })

describe('loginGate', () => {
  it('with a dialog: asks the page to open it, never to reload, and leaves the success to the dialog', async () => {
    const openComponent = vi.fn()
    const success = vi.fn()
    loginGate({ component: true, openComponent, success })
    expect(openComponent).toHaveBeenCalledExactlyOnceWith({ reload: false })
    await signIn()
    // A completed sign-in triggers nothing from the gate here, so the dialog's own success
    // handling is not doubled.
    expect(success).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/index'])
  })

  it('without a dialog: opens the sign-in page and runs success once, after the token is stored', async () => {
    const success = vi.fn()
    loginGate({ component: false, success })
    // The gate's result is not awaited; this lets the navigation it started finish before the
    // paths are read.
    await flushPromises()
    expect(paths()).toEqual(['pages/index', 'pages/user/login'])
    expect(success).not.toHaveBeenCalled()
    await signIn()
    expect(success).toHaveBeenCalledTimes(1)
    // A second sign-in shows that the waiter is used up by the first: the count stays at 1.
    await signIn()
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('leaving the sign-in page without signing in drops the waiting success', async () => {
    const success = vi.fn()
    loginGate({ component: false, success })
    await flushPromises()
    await navigateBack(1)
    // Later a sign-in by another way must not run this old action.
    await signIn()
    expect(success).not.toHaveBeenCalled()
  })

  it('the waiter stays while pages opened from the sign-in page (registration) are on top', async () => {
    const success = vi.fn()
    loginGate({ component: false, success })
    await flushPromises()
    // The stack is now home, login, course. The sign-in page is covered but not closed, so
    // dropping the waiter whenever that page is merely hidden would fail this test.
    await navigateTo('/pages/course/index')
    await signIn()
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('WeChat is not available: a toast, nothing opened, no success', async () => {
    const success = vi.fn()
    loginGate({ wechat: true, success })
    await flushPromises()
    expect(ui.toasts).toEqual(['暂不支持'])
    expect(paths()).toEqual(['pages/index'])
    // Signing in afterwards shows that the refused call left no waiter behind, which the unchanged
    // paths alone would not prove.
    await signIn()
    expect(success).not.toHaveBeenCalled()
  })
})
