/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import type { FakeReply } from '@/runtime/fakes/http'
import { uiService } from '@/ui-service'
import { TOKEN_KEY } from '@/api/token-store'
import { PLUGIN_PATHS } from '@/api/plugin-paths'
import PluginGateModal from '@/components/gates/PluginGateModal.vue'
import { PLUGIN_HOSTS, buyGoodsType, createPluginGate, type PluginGate, type PluginHostSetting } from './plugin-gate'
import { stub } from '@/components/test-stubs'

const AGREEMENTS = PLUGIN_PATHS.needAgreements
const INFO = PLUGIN_PATHS.needInfoCollection

// What differs between the three hosts, as each behaves.
const HOSTS = [
  {
    host: PLUGIN_HOSTS.course,
    goodsType: 'course',
    anchor: 'beforeLearn',
    other: 'beforePurchase',
    cancel: '下次再说',
    checksAgreements: true,
    signedOut: 'done',
    loginOn100143: false,
  },
  {
    host: PLUGIN_HOSTS.buy,
    goodsType: 'qBank',
    anchor: 'beforePurchase',
    other: 'beforeLearn',
    cancel: '跳过',
    checksAgreements: true,
    signedOut: 'login',
    loginOn100143: true,
  },
  {
    host: PLUGIN_HOSTS.qbank,
    goodsType: 'qBank',
    anchor: 'beforeLearn',
    other: 'beforePurchase',
    cancel: '下次再说',
    checksAgreements: false,
    signedOut: 'done',
    loginOn100143: false,
  },
] as const


/**
 * These are replaced in `beforeEach` and `mountHost`, so the helpers below read them at call time
 * and work on the current test's mount.
 */
let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let gate: PluginGate
/**
 * The mounted gate reads this through a closure on each walk, so a test can swap the list without
 * mounting the host again.
 */
let pluginArr: unknown
/**
 * Shared by the whole module, so the call counts are correct only because `beforeEach` resets both
 * mocks.
 */
const done = vi.fn()
const openLogin = vi.fn()

/**
 * Builds a page that owns the gate and its modal, as a real host does. The gate is created in
 * `setup`, before the modal exists, so it gets a getter instead of the modal itself; `modal.value`
 * is filled once the page has rendered.
 */
async function mountHost(setting: PluginHostSetting, goodsType: string) {
  const Host = defineComponent({
    setup() {
      const modal = ref<InstanceType<typeof PluginGateModal> | null>(null)
      gate = createPluginGate(setting, {
        goods: () => ({ goodsId: 5, goodsType }),
        pluginArr: () => pluginArr,
        modal: () => modal.value,
        openLogin,
      })
      return () => h('div', { class: 'host' }, [h(PluginGateModal, { ref: modal, gate })])
    },
  })
  // The two target pages are stubs, but they must be registered so that a tap really pushes them
  // and the tests can read their path and query from the stack.
  mounted = mountStack({
    'pages/index': Host,
    'pages/plugin/agreement/index': stub('agreement'),
    'pages/plugin/info/collection': stub('collection'),
  })
  await uiService.openWin({ url: '/pages/index' })
}

// Runs before the nested `beforeEach` that mounts the host, so the fakes are in place when the
// page opens. The starting state is a signed-in learner, both gates listed and replies that let
// both pass; each test overrides only the part it is about.
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  done.mockReset()
  openLogin.mockReset()
  pluginArr = ['goodsAgreement', 'infoCollection']
  fakes.http.on(AGREEMENTS, { body: { errno: 0, data: [] } })
  // Form id 0 counts as no form, so the information gate passes.
  fakes.http.on(INFO, { body: { errno: 0, data: { infocollectionId: 0 } } })
})
afterEach(() => mounted.unmount())

const calls = () => fakes.http.calls.map((c) => c.path)
/**
 * Takes in the buttons of the modal's slot as well as its footer, so one exact list also proves
 * that no other button is offered.
 */
const buttons = () => [...mounted.el.querySelectorAll<HTMLButtonElement>('.zq-modal2 button')].map((b) => b.textContent?.trim())
/**
 * One tap on the guarded action. The flush after the walk lets the modal render before a test
 * looks at it.
 */
async function walk() {
  await gate.interceptPlugin(done)
  await flushPromises()
}
/**
 * A missing label throws, so a test can't go on as if the tap had happened.
 */
async function tap(text: string) {
  const b = [...mounted.el.querySelectorAll<HTMLButtonElement>('.zq-modal2 button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await flushPromises()
}
/**
 * An information reply that asks for form 9. `skip` 1 gives the modal a cancel button, 0 leaves it
 * out.
 */
const form = (skip: number, anchor: string) => ({ body: { errno: 0, data: { infocollectionId: 9, anchor, skip } } })

// Each test below runs once per host, and expectations that differ come from the row `c`. The
// default list has two entries: index 0 is the agreement gate, index 1 the information gate, and 2
// means both are passed.
describe.each(HOSTS)('the walk on the $host.name host', (c) => {
  beforeEach(() => mountHost(c.host, c.goodsType))

  it('passes with nothing to sign or fill, then runs the action without asking again', async () => {
    await walk()
    // The question-bank host does not handle the agreement gate, so it passes index 0 without a
    // request.
    expect(calls()).toEqual(c.checksAgreements ? [AGREEMENTS, INFO] : [INFO])
    expect(fakes.http.calls.map((x) => x.query)).toEqual(
      calls().map(() => expect.objectContaining({ goodsId: '5', goodsType: c.goodsType })),
    )
    expect(done).toHaveBeenCalledTimes(1)
    expect(gate.pluginArrIndex.value).toBe(2)
    // Clears the recorded requests, so the next check sees those of the second walk alone. That
    // walk starts at 2, past the end of the list, and goes straight to the action.
    fakes.http.calls.length = 0
    await walk()
    expect(calls()).toEqual([])
    expect(done).toHaveBeenCalledTimes(2)
    expect(gate.pluginArrIndex.value).toBe(2)
  })

  it('an agreement at the other anchor does not stop it; one at its own anchor does', async () => {
    // The reply does hold an agreement, but its anchor is not the host's, so the filtered list is
    // empty and the gate passes.
    fakes.http.on(AGREEMENTS, { body: { errno: 0, data: [{ id: 3, title: '购买须知', anchor: c.other, goods: {} }] } })
    await walk()
    expect(done).toHaveBeenCalledTimes(1)

    // The first walk left the index at 2; without this reset the second would start past the end
    // and never ask for agreements.
    gate.pluginArrIndex.value = 0
    const own = { id: 4, title: '学习协议', anchor: c.anchor, goods: { goodsId: 5, goodsType: c.goodsType } }
    fakes.http.on(AGREEMENTS, { body: { errno: 0, data: [own, { id: 3, title: '购买须知', anchor: c.other }] } })
    await walk()
    // The host that skips agreements runs the action a second time, and there is no modal to
    // inspect.
    if (!c.checksAgreements) {
      expect(done).toHaveBeenCalledTimes(2)
      return
    }
    // Still the one call from the first walk: the second stopped at index 0, which stays put so
    // that the next tap asks about agreements again.
    expect(done).toHaveBeenCalledTimes(1)
    expect(gate.pluginArrIndex.value).toBe(0)
    const items = [...mounted.el.querySelectorAll('.plugin-gate__item')].map((li) => li.textContent)
    // Only the agreement at the host's own anchor is listed; the text is its title followed by the
    // button label.
    expect(items).toEqual(['学习协议去签署'])
    expect(mounted.el.querySelector('.zq-modal2')?.textContent).toContain('为保证安全，请先签署以下课程协议')
    expect(buttons()).toEqual(['去签署'])
    await tap('去签署')
    // Closing hides the modal but leaves its element in the page, so the check is on `display` and
    // not on absence.
    expect(mounted.el.querySelector<HTMLElement>('.zq-modal2')?.style.display).toBe('none')
    expect(stackPaths()).toEqual(['pages/index', 'pages/plugin/agreement/index'])
    // `cid` and `goodsType` come from the agreement's own `goods` when it has one; ids travel as
    // text.
    expect(stack[1].ctx.query).toEqual({ id: '4', cid: '5', goodsType: c.goodsType })
  })

  it('a form that may not be skipped offers only "去填写", which opens it', async () => {
    fakes.http.on(INFO, form(0, c.anchor))
    await walk()
    expect(done).not.toHaveBeenCalled()
    expect(mounted.el.querySelector('.zq-modal2')?.textContent).toContain('为了更好的为您提供服务，请先填写您的信息')
    expect(buttons()).toEqual(['去填写'])
    await tap('去填写')
    expect(stackPaths()).toEqual(['pages/index', 'pages/plugin/info/collection'])
    expect(stack[1].ctx.query).toEqual({ id: '9' })
    // Opening the form does not count as passing: the index stays at 1, and the next tap asks the
    // server again whether the form is still needed.
    expect(gate.pluginArrIndex.value).toBe(1)
  })

  // Cancelling sets the index to the form's position plus one, here 1 + 1 = 2. The action does not
  // follow from the cancel itself; the next walk finds nothing left to check and runs it.
  it('cancelling a form that may be skipped moves past it without the action; the next tap runs it', async () => {
    fakes.http.on(INFO, form(1, c.anchor))
    await walk()
    expect(buttons()).toEqual(['去填写', c.cancel])
    await tap(c.cancel)
    expect(done).not.toHaveBeenCalled()
    expect(gate.pluginArrIndex.value).toBe(2)
    fakes.http.calls.length = 0
    await walk()
    expect(calls()).toEqual([])
    expect(done).toHaveBeenCalledTimes(1)
  })

  // `skip` is 0 here, so the anchor alone lets the walk through.
  it('a form for the other anchor passes', async () => {
    fakes.http.on(INFO, form(0, c.other))
    await walk()
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Unlike the cancel button, the dim layer leaves the index at 1, so the form comes up again on
  // the next tap even though it may be skipped.
  it('tapping the dim layer closes the modal and does nothing else', async () => {
    fakes.http.on(INFO, form(1, c.anchor))
    await walk()
    mounted.el.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(mounted.el.querySelector<HTMLElement>('.zq-modal2')?.style.display).toBe('none')
    expect(done).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(['pages/index'])
    expect(gate.pluginArrIndex.value).toBe(1)
  })

  it(`signed out: ${c.signedOut === 'done' ? 'the action runs at once' : 'the login dialog opens instead'}`, async () => {
    // Removed after mounting: the gate looks for the token at each walk, not when it is created.
    fakes.storage.remove(TOKEN_KEY)
    await walk()
    expect(calls()).toEqual([])
    expect(done).toHaveBeenCalledTimes(c.signedOut === 'done' ? 1 : 0)
    expect(openLogin).toHaveBeenCalledTimes(c.signedOut === 'login' ? 1 : 0)
  })

  it.each([AGREEMENTS, INFO])(`100143 from %s ${c.loginOn100143 ? 'opens' : 'does not open'} the login dialog`, async (path) => {
    // A host that does not check agreements never requests this path, so there is no reply to
    // test.
    if (path === AGREEMENTS && !c.checksAgreements) return
    fakes.http.on(path, { body: { errno: 100144 } })
    await walk()
    expect(done).not.toHaveBeenCalled()
    expect(openLogin).toHaveBeenCalledTimes(c.loginOn100143 ? 1 : 0)
    expect(fakes.ui.modals).toEqual([])
  })

  // All three failures stop at index 1 without moving it. The retry therefore begins at the
  // information gate, and its empty record names no form, so the action runs.
  it.each<[string, FakeReply]>([
    ['another code', { body: { errno: 5, errmsg: '商品不存在' } }],
    ['a transport failure', { fail: 'offline' }],
    ['a page that is not JSON', { status: 502, text: '<html>bad gateway</html>' }],
  ])('%s stops the walk; the next tap asks again', async (_what, reply) => {
    fakes.http.on(INFO, reply)
    await walk()
    expect(done).not.toHaveBeenCalled()
    expect(openLogin).not.toHaveBeenCalled()
    expect(gate.pluginArrIndex.value).toBe(1)
    fakes.http.on(INFO, { body: { errno: 0, data: {} } })
    await walk()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a second tap during a gate call is ignored: no gate skipped, the action once', async () => {
    // Holds the information reply open, so the second tap falls while the first walk is still
    // waiting.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    fakes.http.on(INFO, async () => {
      await held
      return form(0, c.anchor)
    })
    const first = gate.interceptPlugin(done)
    // Lets the first walk get past the agreement gate and reach the held request.
    await flushPromises()
    const second = gate.interceptPlugin(done)
    release()
    await Promise.all([first, second])
    await flushPromises()
    // Without the `walking` flag the second tap would start its own walk at index 1 and send this
    // request twice.
    expect(fakes.http.callsTo(INFO)).toHaveLength(1)
    expect(done).not.toHaveBeenCalled()
    expect(buttons()).toEqual(['去填写'])
    expect(gate.pluginArrIndex.value).toBe(1)
  })

  it('an empty or absent list runs the action with no call; other names pass', async () => {
    // A string is not a list and counts as empty, even when it spells a gate name. In the last
    // list `null` becomes an empty name, and neither entry is a gate the host handles.
    for (const arr of [[], undefined, 'goodsAgreement', ['vipOnly', null]]) {
      pluginArr = arr
      // The last list moves the index to 2, so each round starts again from 0.
      gate.pluginArrIndex.value = 0
      await walk()
    }
    expect(calls()).toEqual([])
    expect(done).toHaveBeenCalledTimes(4)
  })
})

describe('the question-bank tab', () => {
  beforeEach(() => mountHost(PLUGIN_HOSTS.qbank, 'qBank'))

  it('passes "goodsAgreement" without a call', async () => {
    pluginArr = ['goodsAgreement']
    await walk()
    expect(calls()).toEqual([])
    expect(done).toHaveBeenCalledTimes(1)
  })

  // One gate serves successive banks and its index is not reset between them. The first list ends
  // at 1, so the second starts at "infoCollection" and "other" is not looked at; passing it leaves
  // the index at 2.
  it('keeps the position across banks: the next bank starts where the last one ended', async () => {
    pluginArr = ['infoCollection']
    await walk()
    expect(gate.pluginArrIndex.value).toBe(1)
    pluginArr = ['other', 'infoCollection']
    fakes.http.calls.length = 0
    await walk()
    expect(calls()).toEqual([INFO])
    expect(gate.pluginArrIndex.value).toBe(2)
  })
})

// Only "questions" changes its name on the way to the server.
it.each([
  ['course', 'course'],
  ['questions', 'qBank'],
  ['resource', 'resource'],
])('the buy page of type %s sends goodsType %s', (page, goodsType) => {
  expect(buyGoodsType(page)).toBe(goodsType)
})
