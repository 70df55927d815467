/*
 * Checks how the app's configuration is chosen between a packaged file, the server and a stored
 * copy, and how the admin flags and the about record are folded and kept in memory. The tests run
 * the real loaders over fake HTTP and storage, with the clock held at one instant so that the
 * packaged file's date can be put ahead of it or behind it. The loaders read and write shared
 * globals, so the setup must clear them before each test. The last block checks the real packaged
 * file, which several earlier cases also use as their base.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { installFakes } from '@/runtime/testing'
import type { FakeHttp, FakeReply } from '@/runtime/fakes/http'
import { appGlobals } from '@/globals'
import { clock } from '@/core/clock'
import { TOKEN_KEY } from '../token-store'
import {
  APP_CONFIG_KEY,
  PACKAGED_CONFIG_URL,
  _getAboutApp,
  _getAdminConfig,
  _getAppConfig,
  foldAdminConfig,
  type AppConfig,
} from './app-config'
import { classDefaultLayout, qbankDefaultLayout } from './default-layouts'

/**
 * Reads the real file at import, relative to the working directory, so the tests must run from the
 * project root. If the file is missing, this throws before a single test is registered.
 */
const packagedText = readFileSync(resolve(process.cwd(), 'public/hybrid/html/config.json'), 'utf8')

/**
 * Milliseconds, while the file's updateTime is in seconds: hence the division by 1000 wherever the
 * two meet. Date.UTC counts months from 0, so 2 is March.
 */
const NOW_MS = Date.UTC(2024, 2, 5, 9, 7)
let fakes: ReturnType<typeof installFakes>
let http: FakeHttp

/**
 * A server answer whose three layouts are all non-empty, so withDefaultLayouts leaves it alone
 * unless a test overrides one. `over` is spread last, so even an undefined in it replaces the
 * value above.
 */
const serverConfig = (over: Partial<AppConfig> = {}): AppConfig => ({
  tabBar: {
    color: '#999',
    selectedColor: '#333',
    backgroundColor: '#fff',
    list: [{ type: 'course', text: '课程' }],
  },
  courseLayout: [{ type: 'swiper', data: [] }],
  qbankLayout: [{ type: 'icon', data: [] }],
  classLayout: [{ type: 'image', data: [] }],
  ...over,
})

/**
 * The real packaged file with top-level keys replaced; the merge is shallow, so a nested object is
 * swapped whole. It is given as text because the loader parses the body itself.
 */
function packaged(over: Record<string, unknown>): FakeReply {
  return { text: JSON.stringify({ ...JSON.parse(packagedText), ...over }) }
}

// The two records must go back to null: one left with `loaded` set would be served from memory,
// and the next test would see no request. Packaged mode starts off, so a test takes the server
// path unless it turns the flag on.
beforeEach(() => {
  fakes = installFakes()
  http = fakes.http
  clock.set(() => NOW_MS)
  appGlobals.$readLocalConfig = false
  appGlobals.$themeColor = ''
  appGlobals.$singleColor = ''
  appGlobals.$adminConfig = null
  appGlobals.$aboutApp = null
  // Signed in: the configuration calls must still go without a token.
  fakes.storage.set(TOKEN_KEY, 'u-token')
})
// The fixed clock belongs to a shared module and would otherwise outlast the test that set it.
afterEach(() => clock.reset())

describe('_getAppConfig', () => {
  it('iOS with a packaged file whose date lies ahead: no server request, packaged mode and theme kept', async () => {
    appGlobals.$readLocalConfig = true
    // One minute ahead of the fixed clock: updateTime is greater than now in seconds, so the
    // loader returns the file and stops there.
    http.on(PACKAGED_CONFIG_URL, packaged({ updateTime: NOW_MS / 1000 + 60, themeColor: '#0081ff' }))
    // The route would answer successfully, so the empty call list below shows that the loader
    // chose not to ask.
    http.on('/api/config/app_index', { body: { errno: 0, data: serverConfig() } })

    const reply = await _getAppConfig()

    expect(http.callsTo('/api/config/app_index')).toHaveLength(0)
    expect(appGlobals.$readLocalConfig).toBe(true)
    expect(appGlobals.$themeColor).toBe('#0081ff')
    expect(appGlobals.$singleColor).toBe('#0081ff')
    expect(fakes.storage.get('singleColor')).toBe('#0081ff')
    expect(reply).toMatchObject({ errno: 0, data: { themeColor: '#0081ff' } })
    const data = (reply as { data: AppConfig }).data
    expect(data.tabBar?.list.map((t) => t.type)).toEqual(['course', 'qbank', 'class', 'find', 'user'])
    // The packaged file has no class layout: the built-in one stands in.
    expect(data.classLayout).toEqual(classDefaultLayout)
    // The packaged answer is not the server's: nothing cached.
    expect(fakes.storage.get(APP_CONFIG_KEY)).toBeUndefined()
  })

  it('iOS with the packaged file of this build: the server configuration is used and packaged mode ends', async () => {
    appGlobals.$readLocalConfig = true
    // The unchanged file carries 1594620759, while the fixed clock stands at 1709629620 seconds;
    // the comparison fails and the loader goes on to the server.
    http.on(PACKAGED_CONFIG_URL, { text: packagedText })
    http.on('/api/config/app_index', { body: { errno: 0, data: serverConfig() } })

    const reply = await _getAppConfig()

    // Pins the date this case rests on. Giving the packaged file a new updateTime means changing
    // this number too.
    expect(JSON.parse(packagedText).updateTime).toBe(1594620759)
    expect(appGlobals.$readLocalConfig).toBe(false)
    // The date is compared before the theme is applied, so an expired file leaves no trace of its
    // colour.
    expect(appGlobals.$themeColor).not.toBe('#0081ff')
    expect(reply).toMatchObject({ errno: 0, data: { tabBar: { list: [{ type: 'course', text: '课程' }] } } })
    const [call] = http.callsTo('/api/config/app_index')
    // No query at all, although the setup stored a token: this call must not carry it.
    expect(call.query).toEqual({})
  })

  // One row for each way of reading nothing: a status other than 200, a body that JSON.parse
  // rejects, and a request that fails outright. In all three the reader warns and returns null,
  // and the loader falls through to the server.
  it.each<[string, FakeReply]>([
    ['missing', { status: 404, text: 'Not Found' }],
    ['not JSON', { text: '<html>oops</html>' }],
    ['unreachable', { fail: 'offline' }],
  ])('iOS with a packaged file that is %s: the server is asked', async (_name, file) => {
    appGlobals.$readLocalConfig = true
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.on(PACKAGED_CONFIG_URL, file)
    http.on('/api/config/app_index', { body: { errno: 0, data: serverConfig() } })

    const reply = await _getAppConfig()

    expect(warn).toHaveBeenCalledWith('读取配置失败')
    expect(appGlobals.$readLocalConfig).toBe(false)
    expect(reply).toMatchObject({ errno: 0 })
  })

  // Blue is 00 in both stops, so its mean is 0 as well, and the loader applies the packaged theme
  // with requirePositive. The gradient itself is still kept as the theme colour.
  it('packaged gradient #ff0000/#ff8800: the plain colour is "" and nothing is stored', async () => {
    appGlobals.$readLocalConfig = true
    const theme = 'linear-gradient(45deg, #ff0000, #ff8800)'
    // No server route is needed: the file's date lies ahead, so the loader returns before it makes
    // that request.
    http.on(PACKAGED_CONFIG_URL, packaged({ updateTime: NOW_MS / 1000 + 60, themeColor: theme }))

    await _getAppConfig()

    expect(appGlobals.$themeColor).toBe(theme)
    expect(appGlobals.$singleColor).toBe('')
    expect(fakes.storage.get('singleColor')).toBeUndefined()
  })

  it('a packaged gradient with every channel above 0 gives the mean of its stops', async () => {
    appGlobals.$readLocalConfig = true
    // Channel by channel: 0c and 3c are 12 and 60, mean 36 or 24 in hex; 80 and a0 are 128 and
    // 160, mean 144 or 90; ff stays ff. The result is #2490ff.
    http.on(PACKAGED_CONFIG_URL, packaged({ updateTime: NOW_MS / 1000 + 60, themeColor: '#0c80ff,#3ca0ff' }))

    await _getAppConfig()

    expect(appGlobals.$singleColor).toBe('#2490ff')
    expect(fakes.storage.get('singleColor')).toBe('#2490ff')
  })

  it.each<[string, Partial<AppConfig> | Record<string, unknown>]>([
    ['empty', { qbankLayout: [], classLayout: [] }],
    ['absent', { qbankLayout: undefined, classLayout: undefined }],
    ['not a list', { qbankLayout: null, classLayout: 'x' }],
  ])('server layouts %s: the built-in layouts are used and the stored copy holds them', async (_n, over) => {
    // The JSON round trip drops keys that are undefined, so the "absent" row reaches the loader
    // without them, as a real body would. Null and 'x' survive and exercise the Array.isArray
    // check instead.
    const data = JSON.parse(JSON.stringify(serverConfig(over as Partial<AppConfig>)))
    http.on('/api/config/app_index', { body: { errno: 0, data } })

    const reply = await _getAppConfig()

    expect(reply).toMatchObject({
      errno: 0,
      data: { qbankLayout: qbankDefaultLayout, classLayout: classDefaultLayout },
    })
    // The defaults are filled in before the reply is stored, so a later fallback on the copy needs
    // no repair.
    expect(fakes.storage.get(APP_CONFIG_KEY)).toEqual(reply)
    // The class tab draws its list only inside a "class" section.
    expect((reply as { data: AppConfig }).data.classLayout.map((s) => s.type)).toContain('class')
    // The built-in layouts stay as they were when a caller edits its copy.
    ;(reply as { data: AppConfig }).data.qbankLayout[0].hidden = true
    // Holds because withDefaultLayouts hands out a deep copy. With a shared reference, the edit
    // above would show up in every later load that falls back on this layout.
    expect(qbankDefaultLayout[0].hidden).toBe(false)
  })

  it('configured layouts are kept', async () => {
    http.on('/api/config/app_index', { body: { errno: 0, data: serverConfig() } })
    const reply = await _getAppConfig()
    expect(reply).toMatchObject({
      data: { qbankLayout: [{ type: 'icon' }], classLayout: [{ type: 'image' }] },
    })
  })

  describe('a failed answer falls back on the stored copy', () => {
    // The whole envelope is stored, not just its data: the fallback accepts a value only with
    // errno 0 and a record under data.
    const stored = {
      errno: 0,
      data: serverConfig({ courseLayout: [{ type: 'list', subtype: 'newCourse' }] }),
    }
    // Columns: name, server answer, whether a copy is stored, expected reply. With a copy, the
    // failure is hidden behind it; without one, the failed reply comes back as it is, even when it
    // is bare text.
    it.each<[string, FakeReply, boolean, unknown]>([
      ['server error, copy stored', { body: { errno: 500, errmsg: '服务器错误' } }, true, stored],
      [
        'server error, no copy',
        { body: { errno: 500, errmsg: '服务器错误' } },
        false,
        { errno: 500, errmsg: '服务器错误' },
      ],
      ['transport failure, copy stored', { fail: 'offline' }, true, stored],
      ['transport failure, no copy', { fail: 'offline' }, false, { errno: -1 }],
      ['HTML body, no copy', { text: '<html>502</html>' }, false, '<html>502</html>'],
    ])('%s', async (_n, answer, withCopy, want) => {
      if (withCopy) fakes.storage.set(APP_CONFIG_KEY, stored)
      http.on('/api/config/app_index', answer)

      const reply = await _getAppConfig()

      // toMatchObject needs an object, so the text reply is compared directly. For the others the
      // loose match allows further fields, such as a message beside errno -1.
      if (typeof want === 'string') expect(reply).toBe(want)
      else expect(reply).toMatchObject(want as object)
      // The path is quiet: no error modal.
      expect(fakes.ui.modals).toHaveLength(0)
      // A failed answer must neither overwrite a good copy nor create one.
      expect(fakes.storage.get(APP_CONFIG_KEY)).toEqual(withCopy ? stored : undefined)
    })

    it('a stored value that is not a successful envelope is not used', async () => {
      // This record fails the errno check, so the stored copy counts as absent and the server's
      // own failure is returned.
      fakes.storage.set(APP_CONFIG_KEY, { errno: 3 })
      http.on('/api/config/app_index', { body: { errno: 500 } })
      expect(await _getAppConfig()).toEqual({ errno: 500 })
    })
  })

  it('a storage failure does not change the answer', async () => {
    // Storage reports failure through its return value rather than by throwing, and the loader
    // ignores that value.
    vi.spyOn(fakes.storage, 'set').mockReturnValue({ ok: false, error: 'quota' })
    http.on('/api/config/app_index', { body: { errno: 0, data: serverConfig() } })
    expect(await _getAppConfig()).toMatchObject({ errno: 0, data: { tabBar: { color: '#999' } } })
  })
})

describe('admin flags', () => {
  // One mini-config record. The fold looks only at type and context, so alias can stay empty.
  const rec = (type: number, context: unknown) => ({ type, alias: '', context })

  // Each row gives the records and the flags they add to the two defaults. The "as sent" rows keep
  // the raw value, so '0' stays '0'; rows read through isOn or isOff become booleans, so
  // pointSwitch 2 is false. Code 163 is inverted: switch '0' gives hideLessonUpdateTime true.
  // Without a team, the 153 reader returns undefined, which Object.assign skips, leaving false in
  // place.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['nothing configured', [], { showLive: false, departmentConfig: false }],
    ['115 needPhone as sent', [rec(115, { phone: '0' })], { needPhone: '0' }],
    ['129 iosPaySwitch as sent', [rec(129, { switch: true })], { iosPaySwitch: true }],
    ['130 poweredBySwitch as sent', [rec(130, { poweredBy_APP: 1 })], { poweredBySwitch: 1 }],
    ['133 showStudentAnswer as sent', [rec(133, { showAnswer: 0 })], { showStudentAnswer: 0 }],
    ['136 commentSwitch as sent', [rec(136, { commentSwitch: '1' })], { commentSwitch: '1' }],
    ['141 questionSearchSwitch as sent', [rec(141, { switch: false })], { questionSearchSwitch: false }],
    ['105 pointSwitch 1', [rec(105, { pointSwitch: 1 })], { pointSwitch: true }],
    ['105 pointSwitch "1"', [rec(105, { pointSwitch: '1' })], { pointSwitch: true }],
    ['105 pointSwitch "0"', [rec(105, { pointSwitch: '0' })], { pointSwitch: false }],
    ['105 pointSwitch 2', [rec(105, { pointSwitch: 2 })], { pointSwitch: false }],
    ['139 iosAccount true', [rec(139, { switch: true })], { iosAccount: true }],
    ['139 iosAccount "0"', [rec(139, { switch: '0' })], { iosAccount: false }],
    ['152 showLive whatever its context', [rec(152, { switch: 0 })], { showLive: true }],
    ['152 showLive without context', [{ type: 152 }], { showLive: true }],
    ['81 paySwitch "1"', [rec(81, { state: '1' })], { paySwitch: true }],
    ['81 paySwitch "0"', [rec(81, { state: '0' })], { paySwitch: false }],
    ['163 switch 0 hides update times', [rec(163, { switch: 0 })], { hideLessonUpdateTime: true }],
    ['163 switch "0" hides update times', [rec(163, { switch: '0' })], { hideLessonUpdateTime: true }],
    ['163 switch false hides update times', [rec(163, { switch: false })], { hideLessonUpdateTime: true }],
    ['163 switch "1" shows them', [rec(163, { switch: '1' })], { hideLessonUpdateTime: false }],
    [
      '153 department and team',
      [rec(153, { switch: '1', department: { name: '教学部' }, team: { name: '一组' }, joinType: 2 })],
      { departmentConfig: { show: true, departmentName: '教学部', teamName: '一组', joinType: 2 } },
    ],
    [
      '153 without a team stays false',
      [rec(153, { switch: 1, department: { name: '教学部' } })],
      { departmentConfig: false },
    ],
    ['an unknown code sets nothing', [rec(999, { switch: 1 })], {}],
  ])('%s', (_n, list, want) => {
    const flags = foldAdminConfig(list)
    // `want` is spread last so that a row can override a default. toEqual also rejects extra flags
    // with a value, which is what gives the unknown-code row its meaning.
    expect(flags).toEqual({ showLive: false, departmentConfig: false, ...want })
  })

  it('without a type 81 record paySwitch is absent', () => {
    const flags = foldAdminConfig([rec(152, {}), rec(105, { pointSwitch: 1 })])
    // Tested with `in` because toEqual treats a missing key and an undefined one alike. Absent
    // means not configured, which callers can tell from false.
    expect('paySwitch' in flags).toBe(false)
  })

  it('loads once, sets loaded, and serves later callers from memory', async () => {
    http.on('/api/config/mini_config', { body: { errno: 0, data: [rec(81, { state: 1 })] } })

    const first = await _getAdminConfig()
    const second = await _getAdminConfig()

    expect(first).toMatchObject({ paySwitch: true, loaded: true })
    // The same object, not an equal one: callers share the record, so a change made by one is seen
    // by the others.
    expect(second).toBe(first)
    expect(appGlobals.$adminConfig).toBe(first)
    const calls = http.callsTo('/api/config/mini_config')
    expect(calls).toHaveLength(1)
    expect(calls[0].query).toEqual({})
  })

  // The empty record carries no `loaded` and the global stays null, so a failure is never mistaken
  // for a loaded configuration with nothing set.
  it('a failure answers an empty record, keeps nothing and is asked again next time', async () => {
    http.on('/api/config/mini_config', { body: { errno: 7, errmsg: 'x' } })
    expect(await _getAdminConfig()).toEqual({})
    expect(appGlobals.$adminConfig).toBeNull()

    http.on('/api/config/mini_config', { body: { errno: 0, data: [rec(152, {})] } })
    expect(await _getAdminConfig()).toMatchObject({ showLive: true, loaded: true })
    // Two requests: the failed one and the retry.
    expect(http.callsTo('/api/config/mini_config')).toHaveLength(2)
  })
})

describe('_getAboutApp', () => {
  const about = { site_title: '学堂', site_tel: '400-800-1234', consultSwitch: 1 }

  // Only the fields under context are kept, at the top level; the alias beside it is dropped.
  it('keeps the context with loaded set for the life of the process', async () => {
    http.on('/api/config/aboutapp', { body: { errno: 0, data: { alias: 'aboutapp', context: about } } })

    const first = await _getAboutApp()

    expect(first).toEqual({ ...about, loaded: true })
    expect(await _getAboutApp()).toBe(first)
    expect(http.callsTo('/api/config/aboutapp')).toHaveLength(1)
    expect(http.callsTo('/api/config/aboutapp')[0].query).toEqual({})
  })

  // Same rule as for the admin flags, here with a transport failure instead of a refusal.
  it('a failure answers an empty record and is asked again', async () => {
    http.on('/api/config/aboutapp', { fail: 'offline' })
    expect(await _getAboutApp()).toEqual({})
    expect(appGlobals.$aboutApp).toBeNull()
    http.on('/api/config/aboutapp', { body: { errno: 0, data: { context: about } } })
    expect(await _getAboutApp()).toMatchObject({ loaded: true })
  })
})

describe('the packaged file', () => {
  it('has the five tabs, the launchers and the chapter block, and lies in the past', () => {
    const file = JSON.parse(packagedText)
    // Both sides in seconds. A date ahead of the clock would make the loader prefer this file over
    // the server.
    expect(file.updateTime).toBeLessThan(NOW_MS / 1000)
    expect(file.themeColor).toBe('#0081ff')
    expect(file.tabBar.list.map((t: { type: string }) => t.type)).toEqual([
      'course',
      'qbank',
      'class',
      'find',
      'user',
    ])
    for (const t of file.tabBar.list) expect(t.platform).toEqual({ app: true, mp: true, h5: true })
    expect(file.courseLayout).toMatchObject([
      { type: 'list', subtype: 'newCourse', style: { title: '最新课程', subtitle: '查看更多' } },
    ])
    expect(file.qbankLayout.map((s: { type: string }) => s.type)).toEqual(['icon', 'chapter'])
    // As many launchers as the built-in question-bank layout has.
    expect(file.qbankLayout[0].data).toHaveLength(9)
    // This gap is why the first packaged case above expects classDefaultLayout.
    expect(file.classLayout).toBeUndefined()
  })
})
