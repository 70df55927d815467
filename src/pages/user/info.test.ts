/*
 * Drives the profile page and the advanced settings page through a real page stack over faked
 * HTTP, storage, dialogs, device and clipboard. The fake server keeps one mutable user record:
 * saves are written into it and later reads return it, so a test can change the record and let the
 * page fetch it again. A stub home page below the profile page records the app events sent to it.
 * Most profile tests call serve() first, override single routes if needed, and only then open the
 * page, because loading starts on opening.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { installServices } from '@/runtime/services'
import { createFakeClipboard } from '@/runtime/share'
import { navigateBack, stack } from '@/runtime/page-stack'
import { onAppEvent } from '@/runtime/page-context'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { HOST } from '@/api/constants'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { clock } from '@/core/clock'
import { stub } from '@/components/test-stubs'
import Info from './info.vue'
import HighSetting from './high-setting.vue'


/** Home stand-in that records the app events it receives. */
const events: { name: string; extra: unknown }[] = []
/**
 * Lies under the profile page in the stack, so it records what a page below receives when the
 * profile changes.
 */
const Home = stub('home', () => onAppEvent((name, extra) => events.push({ name, extra })))

/**
 * Builds a new record on each call, because a save writes into the object and would otherwise leak
 * into the next test.
 */
const baseUser = () => ({
  id: 10001,
  nickname: '演示学员',
  username: 'learner01',
  phone: '13800000000',
  role: 1,
  smallAvatar: '/media/a.png',
  member_profile: { trueName: '王小明', studentNo: 'S1', team: [] as unknown[] },
})

/**
 * One entry of the remote configuration list. The switch is the text "1" or "0", not a boolean,
 * and the entry also carries the row titles 部门 and 班组.
 */
const departmentFlag = (on: boolean) => ({
  type: 153,
  alias: '',
  context: { switch: on ? '1' : '0', department: { name: '部门' }, team: { name: '班组' }, joinType: 1 },
})

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>
let user: ReturnType<typeof baseUser> & Record<string, unknown>
let clipboard: ReturnType<typeof createFakeClipboard>

/**
 * Registers the answers of a working server. A test that needs a failure registers the same path
 * again afterwards, and the later answer is the one that counts.
 */
function serve(opts: { departments?: boolean } = {}) {
  // The handler reads the variable when the request arrives, so a test may still replace or edit
  // the user after calling serve().
  fakes.http.on('/api/user/info', () => ({ body: { errno: 0, data: user } }))
  fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [departmentFlag(opts.departments ?? true)] } })
  // Writes the whole request body onto the top level of the record. A saved nickname therefore
  // shows up in the next read, while trueName and studentNo do not reach member_profile.
  fakes.http.on('/api/user/update_info', (call) => {
    Object.assign(user, call.body as object)
    return { body: { errno: 0, data: null } }
  })
  fakes.http.on('/api/department', {
    body: { errno: 0, data: [{ id: 1, title: '教学部' }, { id: 3, title: '行政部' }] },
  })
  // Query values arrive as text, hence the comparison with "1". Department 1 has two teams; any
  // other id, such as 3, gets an empty list.
  fakes.http.on('/api/team', (call) =>
    call.query.departmentId === '1'
      ? { body: { errno: 0, data: [{ id: 11, title: '一组' }, { id: 12, title: '二组' }] } }
      : { body: { errno: 0, data: [] } },
  )
  fakes.http.on('/api/team_member/join_team', { body: { errno: 0, data: null } })
  fakes.http.on('/api/qiniu/uptoken', { body: { errno: 0, uptoken: 'up-1' } })
  fakes.http.on('/api/qiniu/domain', { body: { errno: 0, data: { staticDomain: 'cdn.example.com' } } })
  // Answers with the key it was sent, so the stored address can be predicted from the upload key.
  fakes.http.on('/qiniu/upload', (call) => ({ body: { key: (call.body as { key: string }).key } }))
}

beforeEach(() => {
  fakes = installFakes()
  clipboard = createFakeClipboard()
  installServices({ clipboard })
  // This global outlives a test. Left filled, it could carry one test's department switch into the
  // next.
  appGlobals.$adminConfig = null
  // Emptied in place, since the home stub pushes into this same array.
  events.length = 0
  user = baseUser()
  fakes.storage.set(TOKEN_KEY, 'tok')
  // The stored copy starts with an empty avatar and the known nickname, so a test can tell whether
  // a save reached storage or left it alone.
  fakes.storage.set(USER_INFO_KEY, { id: 10001, nickname: '演示学员', username: 'learner01', phone: '13800000000', role: 1, smallAvatar: '' })
  mounted = mountStack({
    'pages/index': Home,
    'pages/user/info': Info,
    'pages/user/high-setting': HighSetting,
    'pages/user/phone': stub('phone'),
    'pages/user/password': stub('password'),
    'pages/user/login': stub('login'),
  })
})
afterEach(() => {
  mounted.unmount()
  // The avatar tests fix the clock; resetting it here keeps that time out of other tests.
  clock.reset()
})

/**
 * Follows the stack: after a navigation it finds the new top page, whereas page() keeps pointing
 * at the profile page.
 */
const top = () => mounted.el.querySelector<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)!
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/user/info"]')!
/**
 * Reads title and value pairs in screen order. A row without a value element gives an empty text,
 * as 头像 and 修改密码 do.
 */
const rows = () =>
  [...page().querySelectorAll<HTMLElement>('.setting-row')].map((r) => [
    r.querySelector('.setting-row__title')!.textContent!.trim(),
    r.querySelector('.setting-row__value')?.textContent?.trim() ?? '',
  ])
const row = (title: string) =>
  [...page().querySelectorAll<HTMLElement>('.setting-row')].find((r) => r.querySelector('.setting-row__title')!.textContent!.trim() === title)!
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function open() {
  await uiService.openWin({ url: '/pages/index' })
  await uiService.openWin({ url: '/pages/user/info' })
  await flushPromises()
}

/**
 * Edits one row through its dialog: tap the row, fill the input, confirm. Setting the value alone
 * fires no event, so the input event is sent by hand for the page to notice the text.
 */
async function prompt(title: string, value: string) {
  row(title).click()
  await nextTick()
  const input = page().querySelector<HTMLInputElement>('.zq-prompt__input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  ;[...page().querySelectorAll<HTMLElement>('.zq-prompt__button')].find((b) => b.textContent === '确定')!.click()
  await flushPromises()
}

async function pickFile(file: File) {
  const input = page().querySelector<HTMLInputElement>('.van-uploader__input')!
  // A script cannot put a plain array into a file input's files, so the property is redefined on
  // the element. It has to be configurable, because some tests pick a second file in the same
  // input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  // Reading the file's first bytes takes a turn of the event loop.
  await new Promise((r) => setTimeout(r))
  await flushPromises()
}

describe('loading', () => {
  it('shows the record, with the avatar made absolute, on every show', async () => {
    serve()
    await open()
    expect(page().querySelector('.zq-nav-bar__title')!.textContent).toBe('个人资料')
    expect(rows()).toEqual([
      ['头像', ''],
      ['昵称', '演示学员'],
      ['真实姓名', '王小明'],
      ['部门', '请选择'],
      ['班组', '请选择'],
      ['学号', 'S1'],
      ['账号信息', 'learner01'],
      ['手机号', '13800000000'],
      ['修改密码', ''],
    ])
    // The record holds the relative path /media/a.png; the page puts HOST in front and adds the
    // resize suffix.
    expect(page().querySelector<HTMLImageElement>('.user-info__avatar')!.getAttribute('src')).toBe(
      HOST + '/media/a.png?imageView2/1/w/200/h/200',
    )
    // Opening another page and coming back shows the profile page again, which must cause the
    // second request counted below.
    await uiService.openWin({ url: '/pages/user/password' })
    await navigateBack(1)
    await flushPromises()
    expect(fakes.http.callsTo('/api/user/info')).toHaveLength(2)
  })

  it('without member_profile and with the department switch off: no name, team or number rows', async () => {
    serve({ departments: false })
    // Takes effect although serve() has already run, because its handler looks the user up for
    // each request.
    user = { ...baseUser(), nickname: '', smallAvatar: '', member_profile: null as never }
    await open()
    expect(rows().map(([t]) => t)).toEqual(['头像', '昵称', '账号信息', '手机号', '修改密码'])
    expect(row('昵称').textContent).toContain('暂无')
    expect(page().querySelector('.user-info__avatar')!.getAttribute('src')).toBe('static/images/user/default.png')
    // With the switch off the rows are hidden and the department list is not requested either.
    expect(fakes.http.callsTo('/api/department')).toEqual([])
  })

  it('signed out: relaunches the user tab', async () => {
    // The token has to go before the page opens, since the sign-in check happens on loading. No
    // server answers are registered for this test.
    fakes.storage.remove(TOKEN_KEY)
    await open()
    expect(stackPaths()).toEqual(['pages/index'])
    expect(stack[0].ctx.query).toEqual({ tabType: 'user' })
  })
})

describe('text fields', () => {
  // Runs after the outer setup, so the fakes and the stack exist by the time the page is opened.
  beforeEach(async () => {
    serve()
    await open()
  })

  // With the accepted names below, these cases fix the length at 2 to 10 characters: 1 is too
  // short and 11 too long. An empty input is dropped without a toast, and a space is refused
  // whatever the length.
  it.each([
    ['小 明', '不可包含空格'],
    ['明', '昵称太短啦'],
    ['一二三四五六七八九十壹', '昵称太长啦'],
    ['', null],
  ])('nickname %j is not saved (toast %j)', async (value, toast) => {
    await prompt('昵称', value)
    expect(fakes.ui.toasts).toEqual(toast ? [toast] : [])
    expect(fakes.http.callsTo('/api/user/update_info')).toEqual([])
    expect(events).toEqual([])
  })

  it.each(['小明', '一二三四五六七八九十'])('nickname %j reaches the server, the stored user, the user tab and the row', async (value) => {
    await prompt('昵称', value)
    // The request holds only the edited field; app and token are added to it on the way out.
    expect(fakes.http.callsTo('/api/user/update_info').map((c) => c.body)).toEqual([{ nickname: value, app: true, token: 'tok' }])
    expect(events).toEqual([{ name: 'updateUserInfo', extra: { nickname: value } }])
    expect(fakes.storage.get<{ nickname: string }>(USER_INFO_KEY)!.nickname).toBe(value)
    expect(row('昵称').textContent).toContain(value)
  })

  it('the full name and number are merged into the profile; the user tab hears of no change', async () => {
    // The fake server leaves member_profile.trueName at 王小明, so the new name in the row relies on
    // the page merging the saved field into its own copy.
    await prompt('真实姓名', '张三')
    // The number is accepted with a space in it, so the nickname rules do not apply to this field.
    await prompt('学号', 'S 2024')
    expect(fakes.http.callsTo('/api/user/update_info').map((c) => c.body)).toEqual([
      { trueName: '张三', app: true, token: 'tok' },
      { studentNo: 'S 2024', app: true, token: 'tok' },
    ])
    expect(row('真实姓名').textContent).toContain('张三')
    expect(row('学号').textContent).toContain('S 2024')
    // The event is still sent for both saves, but its payload is empty, as neither field belongs
    // to what the user tab is told.
    expect(events).toEqual([
      { name: 'updateUserInfo', extra: {} },
      { name: 'updateUserInfo', extra: {} },
    ])
    expect(fakes.storage.get<{ nickname: string }>(USER_INFO_KEY)!.nickname).toBe('演示学员')
  })

  it('a refused save shows "修改失败" and leaves the row', async () => {
    fakes.http.on('/api/user/update_info', { body: { errno: 1000, errmsg: '昵称不合法' } })
    await prompt('昵称', '新名字')
    // The dialog carries a fixed text and not the server's errmsg. The matcher accepts further
    // dialogs beside this one.
    expect(fakes.ui.modals.map((m) => [m.title, m.content])).toContainEqual(['修改失败', '修改账号信息失败，请稍后重试'])
    expect(row('昵称').textContent).toContain('演示学员')
    expect(events).toEqual([])
  })
})

describe('avatar', () => {
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
  // Only leading bytes are supplied, not a whole image. That is enough for the page, which looks
  // at the content; the refused cases below show that name and type do not suffice.
  const file = () => new File([new Uint8Array(PNG_HEAD)], 'me.png', { type: 'image/png' })

  beforeEach(() => {
    // The upload key contains the time, so a fixed clock makes it predictable: user 10001 at
    // 1700000000123 gives user10001-1700000000123.png.
    clock.set(() => 1700000000123)
  })

  it('uploads under the user key, saves the stored address and tells the user tab', async () => {
    serve()
    await open()
    await pickFile(file())
    const [up] = fakes.http.callsTo('/qiniu/upload')
    expect(up.body).toEqual({ token: 'up-1', key: 'h5/user/avatar/user10001-1700000000123.png' })
    // The served domain has no scheme, so the address borrows the one from HOST.
    const address = `${HOST.split('://')[0]}://cdn.example.com/h5/user/avatar/user10001-1700000000123.png`
    expect(fakes.http.callsTo('/api/user/update_info').map((c) => c.body)).toEqual([{ smallAvatar: address, app: true, token: 'tok' }])
    expect(events).toEqual([{ name: 'updateUserInfo', extra: { smallAvatar: address } }])
    expect(fakes.storage.get<{ smallAvatar: string }>(USER_INFO_KEY)!.smallAvatar).toBe(address)
    // The saved address is already absolute, so it gets the resize suffix but no HOST in front.
    expect(page().querySelector('.user-info__avatar')!.getAttribute('src')).toBe(address + '?imageView2/1/w/200/h/200')

    // Token and domain are asked for once per page.
    clock.set(() => 1700000000999)
    await pickFile(file())
    expect(fakes.http.callsTo('/qiniu/upload')).toHaveLength(2)
    expect(fakes.http.callsTo('/api/qiniu/uptoken')).toHaveLength(1)
    expect(fakes.http.callsTo('/api/qiniu/domain')).toHaveLength(1)
  })

  // Both files have an image name and an image type and differ only in content, so these cases
  // fail if the page trusts either label.
  it.each([
    ['a text file named like a picture', new File(['just text, not a picture'], 'me.png', { type: 'image/png' })],
    ['an empty file', new File([], 'me.jpg', { type: 'image/jpeg' })],
  ])('%s is refused with a toast; nothing is uploaded or saved', async (_n, picked) => {
    serve()
    await open()
    await pickFile(picked)
    expect(fakes.ui.toasts).toEqual(['请选择 PNG、JPEG、GIF 或 WebP 图片'])
    expect(fakes.http.callsTo('/qiniu/upload')).toEqual([])
    expect(fakes.http.callsTo('/api/user/update_info')).toEqual([])
    expect(page().querySelector('[data-testid="avatar-loading"]')).toBeNull()
  })

  it('a domain that names its scheme is saved without a second one', async () => {
    serve()
    fakes.http.on('/api/qiniu/domain', { body: { errno: 0, data: { staticDomain: 'https://cdn.example.com/' } } })
    await open()
    await pickFile(file())
    expect(fakes.http.callsTo('/api/user/update_info').map((c) => (c.body as { smallAvatar: string }).smallAvatar)).toEqual(['https://cdn.example.com/h5/user/avatar/user10001-1700000000123.png'])
  })

  it('after a failed upload the token and domain are asked for again', async () => {
    serve()
    // The first upload is refused; the route is then replaced by a working one for the second
    // pick. Two token requests show that a failure discards the remembered values, and the single
    // save belongs to the second pick.
    fakes.http.on('/qiniu/upload', { status: 401, body: { error: 'expired token' } })
    await open()
    await pickFile(file())
    fakes.http.on('/qiniu/upload', (call) => ({ body: { key: (call.body as { key: string }).key } }))
    await pickFile(file())
    expect(fakes.http.callsTo('/api/qiniu/uptoken')).toHaveLength(2)
    expect(fakes.http.callsTo('/api/user/update_info')).toHaveLength(1)
  })

  it('shows the loading placeholder while the upload runs', async () => {
    serve()
    // Gets its value only when the upload request arrives, so it may be called only after a file
    // has been picked. Until then the upload stays pending and the placeholder can be observed.
    let release!: () => void
    fakes.http.on('/qiniu/upload', (call) => new Promise((r) => (release = () => r({ body: { key: (call.body as { key: string }).key } }))))
    await open()
    await pickFile(file())
    expect(page().querySelector('[data-testid="avatar-loading"]')).not.toBeNull()
    release()
    await flushPromises()
    expect(page().querySelector('[data-testid="avatar-loading"]')).toBeNull()
  })

  // Each arrangement runs after serve() and so replaces its answers. The case without a token also
  // makes the store refuse, so the result is the same whether or not the page still tries to
  // upload.
  it.each([
    ['the store refuses', () => fakes.http.on('/qiniu/upload', { status: 401, body: { error: 'bad token' } })],
    ['the store is unreachable', () => fakes.http.on('/qiniu/upload', { fail: 'offline' })],
    ['no upload token could be had', () => fakes.http.on('/api/qiniu/uptoken', { fail: 'offline' }).on('/qiniu/upload', { status: 401, body: { error: 'bad token' } })],
    ['no domain could be had', () => fakes.http.on('/api/qiniu/domain', { body: { errno: 500, errmsg: 'x' } })],
  ])('%s: the upload error, nothing saved', async (_, arrange) => {
    serve()
    arrange()
    await open()
    await pickFile(file())
    expect(fakes.ui.errors).toEqual(['请检查 uploadFile 合法域名列表'])
    expect(fakes.http.callsTo('/api/user/update_info')).toEqual([])
    expect(page().querySelector('[data-testid="avatar-loading"]')).toBeNull()
    // The old picture stays, still built from the relative path in the record.
    expect(page().querySelector('.user-info__avatar')!.getAttribute('src')).toBe(HOST + '/media/a.png?imageView2/1/w/200/h/200')
  })
})

describe('department and team', () => {
  // Gives one list of texts per picker column, departments first and teams second, read anew on
  // each call because the second column changes with the first.
  const columns = () =>
    [...page().querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))
  const pickerItem = (column: number, text: string) =>
    [...page().querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === text)!

  beforeEach(async () => {
    serve()
    await open()
  })

  it('opens on the first department with its teams, loaded once', async () => {
    row('部门').click()
    await flushPromises()
    expect(columns()).toEqual([['教学部', '行政部'], ['一组', '二组']])
    pickerItem(0, '行政部').click()
    await flushPromises()
    pickerItem(0, '教学部').click()
    await flushPromises()
    // Three departments were shown in turn, 1, 3 and 1 again, but only two requests went out: the
    // teams of a department are kept after the first load.
    expect(fakes.http.callsTo('/api/team').map((c) => c.query.departmentId)).toEqual(['1', '3'])
  })

  it('a department without teams offers "暂无班级" and confirming it does nothing', async () => {
    // The 班组 row opens the same two-column picker as 部门, so either row can start the choice.
    row('班组').click()
    await flushPromises()
    pickerItem(0, '行政部').click()
    await flushPromises()
    // The text is a placeholder and not a team. Confirming it must send no join request, as there
    // is no team id to send.
    expect(columns()[1]).toEqual(['暂无班级'])
    page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(fakes.http.callsTo('/api/team_member/join_team')).toEqual([])
    expect(rows().slice(3, 5)).toEqual([['部门', '请选择'], ['班组', '请选择']])
  })

  it('confirming a team joins it and the rows show it', async () => {
    row('部门').click()
    await flushPromises()
    pickerItem(1, '二组').click()
    await flushPromises()
    page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // Only the team is sent: 二组 has id 12, and the department is not part of the request.
    expect(fakes.http.callsTo('/api/team_member/join_team').map((c) => c.body)).toEqual([{ teamId: 12, app: true, token: 'tok' }])
    // Positions 3 and 4 are the department and team rows. The fake server does not add the team to
    // the user record, so the new values do not come from there.
    expect(rows().slice(3, 5)).toEqual([['部门', '教学部'], ['班组', '二组']])
  })

  it('a refused join leaves the rows', async () => {
    fakes.http.on('/api/team_member/join_team', { body: { errno: 1000, errmsg: '班组不存在' } })
    row('部门').click()
    await flushPromises()
    // Confirms without touching a column, so the preselected first department and team are what
    // gets submitted.
    page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(fakes.http.callsTo('/api/team_member/join_team')).toHaveLength(1)
    expect(rows().slice(3, 5)).toEqual([['部门', '请选择'], ['班组', '请选择']])
  })
})

describe('other rows and buttons', () => {
  it('a bound phone has no arrow and ignores taps; without one, "未绑定" in red opens the binding page', async () => {
    serve()
    await open()
    expect(row('手机号').querySelector('.setting-row__arrow')).toBeNull()
    row('手机号').click()
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/index', 'pages/user/info'])

    // The open page still shows the old number. Leaving and returning below makes it load the
    // record again, now without a phone.
    user.phone = ''
    await uiService.openWin({ url: '/pages/user/password' })
    await navigateBack(1)
    await flushPromises()
    const value = row('手机号').querySelector<HTMLElement>('.setting-row__value')!
    expect(value.textContent).toBe('未绑定')
    expect(value.style.color).toBe('#f01414')
    expect(row('手机号').querySelector('.setting-row__arrow')).not.toBeNull()
    row('手机号').click()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/user/phone')
  })

  it('"切换账号" opens the sign-in page with fingerprint mode off', async () => {
    serve()
    await open()
    button('切换账号').click()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/user/login')
    // Query values are text. The sign-in page reads this "1" as a request to show the form even
    // for an account with fingerprint sign-in allowed.
    expect(stack.at(-1)!.ctx.query).toEqual({ disabledFinger: '1' })
  })

  it.each([
    [true, ['pages/index'], undefined],
    [false, ['pages/index', 'pages/user/info'], 'tok'],
  ])('"退出账号" confirmed %s', async (confirm, after, token) => {
    serve()
    await open()
    // The answer to the next dialog has to be set before the tap that opens it.
    fakes.ui.nextModal = { confirm, cancel: !confirm }
    button('退出账号').click()
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '退出提示', content: '退出后部分功能受限，是否退出？', confirmColor: '#3cbf7e' })
    expect(stackPaths()).toEqual(after)
    // After a confirmed sign-out the token is gone and undefined is expected; after a cancelled
    // one "tok" must still be there.
    expect(fakes.storage.get(TOKEN_KEY)).toBe(token)
    if (confirm) {
      expect(fakes.storage.get(USER_INFO_KEY)).toBeUndefined()
      expect(stack[0].ctx.query).toEqual({ tabType: 'user' })
    }
  })
})

describe('hidden corner', () => {
  it('the eighth tap opens the advanced settings with a short vibration; the ninth starts a new count', async () => {
    serve()
    const vibrate = vi.fn()
    fakes.device.vibrateShort = vibrate
    await open()
    const corner = () => page().querySelector<HTMLElement>('[data-testid="hidden-corner"]')!
    const tap = async (n: number) => {
      // The taps follow each other without a pause, and pending work is flushed only after the
      // last one.
      for (let i = 0; i < n; i++) corner().click()
      await flushPromises()
    }
    await tap(7)
    expect(stackPaths().at(-1)).toBe('pages/user/info')
    await tap(1)
    expect(stackPaths().at(-1)).toBe('pages/user/high-setting')
    // Counted after eight taps in total, so the first seven caused no vibration.
    expect(vibrate).toHaveBeenCalledTimes(1)
    await navigateBack(1)
    // Seven more taps make fifteen altogether and must still do nothing. That holds only if the
    // count went back to zero when the settings page opened.
    await tap(7)
    expect(stackPaths().at(-1)).toBe('pages/user/info')
    await tap(1)
    expect(stackPaths().at(-1)).toBe('pages/user/high-setting')
  })
})

describe('advanced settings', () => {
  // Opens the settings page directly above home, without the profile page and without server
  // answers.
  async function openHigh() {
    await uiService.openWin({ url: '/pages/index' })
    await uiService.openWin({ url: '/pages/user/high-setting' })
    await flushPromises()
  }
  const line = (name: string) =>
    [...top().querySelectorAll<HTMLElement>('.high-setting__line')].find((l) => l.querySelector('.high-setting__name')!.textContent === name)!

  it('"系统信息" lists the device, a tap on a value copies it', async () => {
    fakes.device.current.model = 'Pixel 7'
    await openHigh()
    expect(top().querySelector('.zq-nav-bar__title')!.textContent).toBe('高级设置')
    // The device lines are absent until the row is tapped, so the list starts folded.
    expect(top().querySelectorAll('.high-setting__line')).toHaveLength(0)
    top().querySelector<HTMLElement>('.setting-row')!.click()
    await flushPromises()
    // Every device field must appear, in the object's own order, so a newly added field is covered
    // without changing this test.
    expect([...top().querySelectorAll('.high-setting__name')].map((n) => n.textContent)).toEqual(
      Object.keys(fakes.device.current),
    )
    line('model').querySelector<HTMLElement>('.high-setting__value')!.click()
    await flushPromises()
    expect(clipboard.copied).toEqual(['Pixel 7'])
    expect(fakes.ui.toasts).toEqual(['已复制'])
    // Makes the clipboard refuse from here on; the toast list then grows by the failure text.
    clipboard.fail = true
    line('windowWidth').querySelector<HTMLElement>('.high-setting__value')!.click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['已复制', '复制失败'])
  })

  it('"退出登录" asks first, then signs out to the user tab', async () => {
    await openHigh()
    ;[...top().querySelectorAll<HTMLElement>('.setting-row')].find((r) => r.textContent?.includes('退出登录'))!.click()
    await flushPromises()
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['退出提示'])
    // No answer was prepared for the dialog, so this relies on the fake confirming by default.
    expect(fakes.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(stackPaths()).toEqual(['pages/index'])
    expect(stack[0].ctx.query).toEqual({ tabType: 'user' })
  })
})
