/*
 * Drives the information form in a mounted page stack with faked requests, storage and dialogs,
 * and checks what the learner sees and what is sent. Before each test a signed-in user and an
 * accepting save reply are in place; openForm() then registers the field list, pushes the course
 * page and the form, and waits for the load. Tests address fields by row index and read the result
 * from recorded requests, messages or the stack. A test that needs another save reply registers it
 * over the default before it submits.
 */
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { goesBackAfter, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { uiService } from '@/ui-service'
import { clock } from '@/core/clock'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { PLUGIN_PATHS } from '@/api/plugin-paths'
import Collection from './collection.vue'
import { stub } from '@/components/test-stubs'


let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

beforeEach(() => {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  // The phone is empty, so the account starts with no bound number; the test of "获取手机号" relies on
  // this for its first tap.
  fakes.storage.set(USER_INFO_KEY, { id: 7, username: 'u', nickname: 'n', phone: '', smallAvatar: '' })
  mounted = mountStack({
    'pages/course/index': stub('course'),
    'pages/user/login': stub('login'),
    'pages/plugin/info/collection': Collection,
  })
  fakes.http.on(PLUGIN_PATHS.infoRecord, { body: { errno: 0, data: null } })
})
afterEach(() => {
  mounted.unmount()
  vi.useRealTimers()
  clock.reset()
})

/**
 * Found by its own route rather than as the top page, so the answers can still be read while the
 * sign-in page lies above the form.
 */
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/plugin/info/collection"]')!
/**
 * Only direct children count, so row i is field i of the server's list. Explanations take an index
 * too: with one in front, the name field is row 1.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>('.info-form__fields > [data-type]')]
/**
 * Gives the first input of the row. A gender row has two, so tests pick between those themselves.
 */
const inputOf = (i: number) => rows()[i].querySelector('input')!
async function type(i: number, value: string) {
  inputOf(i).value = value
  inputOf(i).dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * Waits until the tap's request has settled. The double-tap test calls click() directly instead,
 * because this wait would let the first request finish.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}
const submitButton = () => page().querySelector<HTMLElement>('.info-form__submit')!
const sent = () =>
  fakes.http.callsTo(PLUGIN_PATHS.infoRecord).map((c) => {
    // The field list travels as JSON text inside the body. Parsing it back compares structure and
    // values without depending on the order of keys.
    const body = c.body as { id: string; information: string }
    return { id: body.id, information: JSON.parse(body.information) }
  })

async function openForm(component: object[], title = '学员信息') {
  fakes.http.on(PLUGIN_PATHS.infoCollection, { body: { errno: 0, data: { title, component } } })
  await uiService.openWin({ url: '/pages/course/index' })
  // The id is passed as a number and arrives as text, so requests carry '12'.
  await uiService.openWin({ url: '/pages/plugin/info/collection', params: { id: 12 } })
  await flushPromises()
}

describe('loading', () => {
  it('shows every field type in server order under the form title', async () => {
    // The explanation is markup from the server: the bold part has to survive, the event handler
    // has to go.
    await openForm([
      { type: 'explain', placeholder: '<p>请如实<b>填写</b></p><img src=x onerror="window.__ran=1">' },
      { type: 'text', title: '姓名', placeholder: '请输入姓名' },
      { type: 'gender', title: '性别' },
      { type: 'birthday', title: '生日', placeholder: '请选择生日' },
      { type: 'phone', title: '手机', placeholder: '请输入手机号' },
    ])
    expect(fakes.http.callsTo(PLUGIN_PATHS.infoCollection).map((c) => c.query.id)).toEqual(['12'])
    expect(page().querySelector('.zq-nav-bar__title')?.textContent).toBe('学员信息')
    expect(rows().map((r) => r.dataset.type)).toEqual(['explain', 'text', 'gender', 'birthday', 'phone'])
    expect(rows()[0].querySelector('b')?.textContent).toBe('填写')
    expect(rows()[0].querySelectorAll('[onerror]')).toHaveLength(0)
    // The first row is an explanation and is skipped; the colon after each label is added by the
    // page, not sent by the server.
    expect(rows().slice(1).map((r) => r.querySelector('.info-form__label')?.textContent)).toEqual([
      '姓名：',
      '性别：',
      '生日：',
      '手机：',
    ])
    expect(inputOf(1).placeholder).toBe('请输入姓名')
    expect([...rows()[2].querySelectorAll('label')].map((l) => l.textContent?.trim())).toEqual(['男', '女'])
    expect(rows()[3].textContent).toContain('请选择生日')
    expect(rows()[4].querySelector('button')?.textContent).toBe('获取手机号')
  })

  it.each([
    ['an unknown form', { body: { errno: 1004, errmsg: '表单不存在' } }],
    ['a transport failure', { fail: 'offline' }],
  ])('%s leaves the page empty under "信息"', async (_what, reply) => {
    // One case is an answer with an error number, the other is no answer at all. Both must end in
    // the same state: the default title and no rows.
    fakes.http.on(PLUGIN_PATHS.infoCollection, reply)
    await uiService.openWin({ url: '/pages/plugin/info/collection', params: { id: 12 } })
    await flushPromises()
    expect(page().querySelector('.zq-nav-bar__title')?.textContent).toBe('信息')
    expect(rows()).toEqual([])
  })
})

describe('the phone check on submit', () => {
  // Only the first phone that is not empty is tested. With ['', '1380000'] the empty one is passed
  // over and the seven digits are refused; with ['13800000001', '1380000'] the first passes and
  // the second is never looked at. If all are empty there is nothing to test and the form is sent.
  it.each([
    ['a valid number', ['13800000001'], true],
    ['second digit 2', ['12800000001'], false],
    ['12 digits', ['138000000012'], false],
    ['first empty, second invalid: the second is tested', ['', '1380000'], false],
    ['first valid, second invalid: only the first is tested', ['13800000001', '1380000'], true],
    ['no phone filled in', ['', ''], true],
  ])('%s', async (_what, phones, sends) => {
    await openForm(phones.map((_, i) => ({ type: 'phone', title: `手机${i}` })))
    // Empty entries are not typed at all, so those fields stay as they were loaded.
    for (const [i, p] of phones.entries()) if (p) await type(i, p)
    await tap(submitButton())
    expect(fakes.http.callsTo(PLUGIN_PATHS.infoRecord)).toHaveLength(sends ? 1 : 0)
    // A failed check must stop before the request, so exactly one of the two toasts appears.
    expect(fakes.ui.toasts).toEqual(sends ? ['提交成功，正在返回'] : ['手机号填写错误'])
  })
})

describe('submitting', () => {
  it('sends the whole field list as JSON text, with the contents and the unknown keys as received', async () => {
    // Covers four things at once: an old content from the server is dropped ('stale' goes back as
    // ''), keys the page doesn't know (required, extra, id) return unchanged, a title is not
    // required, and the unlisted type 'school' still gets a text input.
    await openForm([
      { type: 'explain', placeholder: '<p>说明</p>', id: 1, content: 'stale' },
      { type: 'text', title: '姓名', placeholder: '', required: 1, extra: { k: [1, 2] } },
      { type: 'gender', title: '性别', id: 3 },
      { type: 'school', title: '学校' },
    ])
    await type(1, '张三')
    // The choices stand in the order 男, 女, so index 1 is the second one, sent as 'female'.
    await tap(rows()[2].querySelectorAll('input')[1])
    await type(3, '一中')
    await tap(submitButton())
    expect(sent()).toEqual([
      {
        id: '12',
        information: [
          { type: 'explain', placeholder: '<p>说明</p>', id: 1, content: '' },
          { type: 'text', title: '姓名', placeholder: '', required: 1, extra: { k: [1, 2] }, content: '张三' },
          { type: 'gender', title: '性别', id: 3, content: 'female' },
          { type: 'school', title: '学校', content: '一中' },
        ],
      },
    ])
  })

  it('a form of explanations only sends empty contents', async () => {
    await openForm([{ type: 'explain', placeholder: 'a' }, { type: 'explain', placeholder: 'b' }])
    await tap(submitButton())
    expect(sent()[0].information.map((f: { content: string }) => f.content)).toEqual(['', ''])
  })

  it('goes back 1,500 ms after success, and sends once for a double tap', async () => {
    await openForm([{ type: 'text', title: '姓名' }])
    // Set after the form has loaded and before the taps, so that the delay for going back runs on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submitButton().click()
    submitButton().click()
    await flushPromises()
    expect(fakes.http.callsTo(PLUGIN_PATHS.infoRecord)).toHaveLength(1)
    await goesBackAfter(1500, ['pages/course/index', 'pages/plugin/info/collection'], ['pages/course/index'])
  })

  it('a refused submission keeps the answers', async () => {
    // Replaces the accepting reply registered before each test.
    fakes.http.on(PLUGIN_PATHS.infoRecord, { body: { errno: 1000, errmsg: '请填写姓名' } })
    await openForm([{ type: 'text', title: '姓名' }])
    await type(0, '张三')
    await tap(submitButton())
    expect(stackPaths().at(-1)).toBe('pages/plugin/info/collection')
    expect(inputOf(0).value).toBe('张三')
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['错误码:1000，请填写姓名'])
  })
})

describe('not signed in', () => {
  it('on load: opens the sign-in page', async () => {
    fakes.storage.remove(TOKEN_KEY)
    await uiService.openWin({ url: '/pages/plugin/info/collection', params: { id: 12 } })
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/plugin/info/collection', 'pages/user/login'])
  })

  it('on submit: opens the sign-in page and keeps the answers', async () => {
    await openForm([{ type: 'text', title: '姓名' }])
    await type(0, '张三')
    // The token is still in storage here, so it is the server's error number alone that leads to
    // sign-in.
    fakes.http.on(PLUGIN_PATHS.infoRecord, { body: { errno: 100145 } })
    await tap(submitButton())
    expect(stackPaths()).toEqual(['pages/course/index', 'pages/plugin/info/collection', 'pages/user/login'])
    expect(inputOf(0).value).toBe('张三')
  })
})

describe('"获取手机号"', () => {
  it('copies the bound phone, or alerts and leaves the field as it is', async () => {
    await openForm([{ type: 'phone', title: '手机' }])
    await type(0, '139')
    await tap(rows()[0].querySelector('button')!)
    expect(fakes.ui.alerts).toEqual(['未获取到已绑定手机号，请手动输入'])
    // With no bound number the tap must not clear what was typed.
    expect(inputOf(0).value).toBe('139')
    fakes.storage.set(USER_INFO_KEY, { id: 7, username: 'u', nickname: 'n', phone: '13800000009', smallAvatar: '' })
    // The same button on the same open page now finds the number, so the stored user is read at
    // each tap. This time the typed '139' is overwritten.
    await tap(rows()[0].querySelector('button')!)
    expect(inputOf(0).value).toBe('13800000009')
  })
})

describe('birthdays', () => {
  const picker = () => mounted.wrapper.findComponent(DatePicker)
  let bounds: Date[] = []
  const day = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()]
  // Returns the date the picker opened at, not the one picked, and leaves its limits in bounds.
  async function pick(row: number, value: string) {
    await tap(rows()[row].querySelector('button')!)
    // Read before confirm is emitted, because confirming changes the date the next opening starts
    // from.
    const opened = picker().props('modelValue')
    bounds = [picker().props('minDate') as Date, picker().props('maxDate') as Date]
    // Emits the picker's own event instead of turning its columns; '2000-02-29' goes out as
    // ['2000', '02', '29'].
    picker().vm.$emit('confirm', { selectedValues: value.split('-'), selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    return (opened as string[]).join('-')
  }

  it('each field keeps its own date; either picker opens at the last date picked', async () => {
    // 00:30 on 1 June in a zone ahead of UTC, where the UTC date is still 31 May.
    const zone = process.env.TZ
    // Node applies a new TZ to later local dates at once, so the test doesn't depend on the
    // machine's zone.
    process.env.TZ = 'Asia/Shanghai'
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })
    clock.set(() => new Date(2024, 5, 1, 0, 30).getTime())
    // Proves the setup: 00:30 at UTC+8 is 16:30 UTC on the day before. If the zone had not taken
    // effect, the test would stop here.
    expect(new Date(clock.now()).toISOString().slice(0, 10)).toBe('2024-05-31')
    await openForm([
      { type: 'birthday', title: '生日', placeholder: '请选择' },
      { type: 'birthday', title: '入学日期', placeholder: '请选择' },
    ])
    expect(await pick(0, '2000-02-29')).toBe('1991-01-01')
    // The months count from zero, so the upper limit is 1 June, the local day. Taken from the UTC
    // date it would be 31 May.
    expect(bounds.map(day)).toEqual([
      [1901, 0, 1],
      [2024, 5, 1],
    ])
    // The second field opens at the first one's pick, and the first then opens at the second's.
    // The starting date is shared, while the values stay separate.
    expect(await pick(1, '2010-09-01')).toBe('2000-02-29')
    expect(await pick(0, '1999-12-31')).toBe('2010-09-01')
    expect(rows().map((r) => r.querySelector('button')?.textContent?.trim())).toEqual(['1999-12-31', '2010-09-01'])
    await tap(submitButton())
    expect(sent()[0].information.map((f: { content: string }) => f.content)).toEqual(['1999-12-31', '2010-09-01'])
  })
})
