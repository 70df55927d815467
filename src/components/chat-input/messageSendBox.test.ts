/*
 * Drives the mounted send box as a user would and checks what it emits, requests and shows, with
 * fakes for HTTP, recorder, audio and dialogs. A voice test holds the talk button, advances the
 * fake recorder, lifts the pointer, then flushes promises until the upload has ended in a
 * createMessage event or a toast. Fakes, timers and clock are set up anew before each test, and
 * server replies must be registered before the step that requests them. The long press runs on
 * faked timers, while the length of a recording comes only from advancing the recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushRounds, installFakes } from '@/runtime/testing'
import { createFakeAudio, installAudio } from '@/runtime/audio'
import type { FakeRecorder } from '@/runtime/recorder'
import { HOST } from '@/api/constants'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { appGlobals } from '@/globals'
import { clock } from '@/core/clock'
import MessageSendBox from './messageSendBox.vue'
import { RECORDER_OPTIONS, footerHeight } from './send-box'

let fakes: ReturnType<typeof installFakes>
let recorder: FakeRecorder
let audio: ReturnType<typeof createFakeAudio>
/**
 * Expected file addresses take their scheme from HOST, so the checks hold whichever scheme the
 * build is configured with.
 */
const scheme = HOST.split('://')[0]
/**
 * The clock is frozen at this value because the uploader puts the time into object keys, which the
 * tests compare in full.
 */
const NOW = 1798790709123

/**
 * Several fields reappear in the expected results: the first eight characters of date in the
 * object key, endpoint and privateBucket in the store address, and privateCDN as the host of the
 * sent file.
 */
const S3_INFO = {
  type: 's3',
  date: '20270101T080509Z',
  accessKeyId: 'AK',
  region: 'cn-demo-1',
  endpoint: 'store.test',
  privateBucket: 'chat',
  SSL: true,
  expiration: '2027-01-01T08:20:09.000Z',
  privateCDN: 'cdn.test',
}

/**
 * One path serves two purposes, told apart by method: GET returns the configuration and POST signs
 * the upload. The store itself answers under /chat, the bucket's name. A test that wants a failure
 * registers its own reply for the same path afterwards, which replaces the one given here.
 */
function serveS3(info: Record<string, unknown> = S3_INFO) {
  fakes.http.on('/api/v1/cloud_storage/upload', { body: { errno: 0, data: info } }, 'GET')
  fakes.http.on('/api/v1/cloud_storage/upload', { body: { errno: 0, policy: 'UA==', signature: 'ff' } }, 'POST')
  fakes.http.on('/chat', { status: 200, text: '' })
}

beforeEach(() => {
  // Only the two functions behind the long press are faked. Dates are not, which is why the clock
  // is set separately.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  clock.set(() => NOW)
  fakes = installFakes()
  recorder = fakes.recorder
  audio = createFakeAudio()
  installAudio(audio)
  fakes.storage.set(TOKEN_KEY, 'tok')
  // The uploader reads the id for its keys, hence the "-u-42" in them; with no stored user it
  // would fall back to 0.
  fakes.storage.set(USER_INFO_KEY, { id: 42, nickname: 'n', username: 'u', phone: '', role: 0, avatar: '' })
})
// Timers and clock are global to the module, so they are put back here to keep one test from
// affecting the next.
afterEach(() => {
  vi.useRealTimers()
  clock.reset()
})

/**
 * An upload awaits configuration, signing and store one after another, so a single flush might
 * stop halfway through the chain.
 */
const settle = () => flushRounds(8)

/**
 * The given props are spread last, so a test can override isMaster, without which there is no
 * voice button.
 */
function box(props: Record<string, unknown> = {}) {
  return mount(MessageSendBox, { props: { isMaster: true, ...props } })
}

type Box = VueWrapper<InstanceType<typeof MessageSendBox>>
/**
 * emitted() gives undefined for an event that never fired; the empty list lets "nothing sent" be
 * compared like other results.
 */
const sent = (w: Box) => (w.emitted('createMessage') ?? []).map((e) => e[0])
/**
 * Usable only while the overlay is shown, since text() throws on an element that was not found.
 */
const title = (w: Box) => w.find('[data-testid=record-modal]').text()

/** Voice mode, then a long press at y 600; the recorder has started. */
async function holdDown(w: Box) {
  // A box that has recorded before is still in voice mode, so the toggle is clicked only when the
  // talk button is missing. Tests that record twice on one box depend on this.
  if (!w.find('[data-testid=hold-to-talk]').exists()) await w.find('[data-testid=voice-toggle]').trigger('click')
  await settle()
  // The slide distance is measured from this 600: a later clientY of 550 means 50 px up.
  await w.find('[data-testid=hold-to-talk]').trigger('pointerdown', { clientY: 600, pointerId: 1 })
  // The press counts as long after 350 ms, so 400 ms lets its timer fire and start the recorder.
  await vi.advanceTimersByTimeAsync(400)
}
const hold = (w: Box) => w.find('[data-testid=hold-to-talk]')
/** A box whose talk button has been held for `ms` of recording. */
async function recordFor(ms: number) {
  const w = box()
  await holdDown(w)
  recorder.advance(ms)
  return w
}

describe('footer', () => {
  // Focus takes precedence over an open panel: with a 300 px keyboard the extra is 50 + 300 = 350,
  // and the panel's 170 is not added. Unfocused, an open panel gives 50 + 170 = 220.
  it.each([
    [{ focused: false, keyboardHeight: 0, panelOpen: false }, 50],
    [{ focused: false, keyboardHeight: 0, panelOpen: true }, 220],
    [{ focused: true, keyboardHeight: 300, panelOpen: true }, 350],
    [{ focused: true, keyboardHeight: 0, panelOpen: false }, 50],
  ])('height of %j is the safe area + %i', (state, px) => {
    expect(footerHeight({ safeAreaBottom: 34, ...state })).toBe(34 + px)
  })

  it('reports its height at creation and on every change', async () => {
    const w = box()
    await w.find('[data-testid=emoji-toggle]').trigger('click')
    await w.find('[data-testid=emoji-toggle]').trigger('click')
    const base = appGlobals.$safeAreaBottom
    // Comparing the whole list also proves that no further height was reported between creation,
    // opening and closing.
    expect(w.emitted('footerHeightChange')).toEqual([[base + 50], [base + 220], [base + 50]])
  })

  it.each([
    [{ isMaster: true }, true],
    [{ isMaster: true, disabledAudioMessage: true }, false],
    [{ isMaster: false }, false],
  ])('voice button for %j: %s', (props, shown) => {
    expect(box(props).find('[data-testid=voice-toggle]').exists()).toBe(shown)
  })

  // The live status counts as running whether it arrives as the number 1 or the text "1". Course
  // and stop are offered to a master only.
  it.each([
    [{ isMaster: true, liveStatus: 1 }, ['相册', '拍照', '课程', '停播']],
    [{ isMaster: true, liveStatus: '1' }, ['相册', '拍照', '课程', '停播']],
    [{ isMaster: true, liveStatus: 2 }, ['相册', '拍照', '课程']],
    [{ isMaster: false, liveStatus: 1 }, ['相册', '拍照']],
  ])('options for %j', async (props, labels) => {
    const w = box(props)
    await w.find('[data-testid=more-toggle]').trigger('click')
    expect(w.findAll('.send-box__option').map((o) => o.text())).toEqual(labels)
    expect(w.emitted('scrollBottom')).toHaveLength(1)
  })

  it('stops the live only after the confirmation, with the panels closed', async () => {
    const w = box({ liveStatus: 1 })
    await w.find('[data-testid=more-toggle]').trigger('click')
    // The fake dialog answers by itself, so its answer has to be set before the click that opens
    // it.
    fakes.ui.nextModal = { confirm: false, cancel: true }
    await w.find('[data-testid=option-stop]').trigger('click')
    await settle()
    expect(w.emitted('stopLive')).toBeUndefined()
    fakes.ui.nextModal = { confirm: true, cancel: false }
    // This click needs the option to be still there, so a refused confirmation must leave the
    // panel open.
    await w.find('[data-testid=option-stop]').trigger('click')
    await settle()
    expect(fakes.ui.modals[1]).toMatchObject({ title: '停播提示', content: '是否确认停止本场直播？' })
    expect(w.emitted('stopLive')).toHaveLength(1)
    expect(w.find('[data-testid=more-panel]').exists()).toBe(false)
  })

  // The disabled prop is both the switch and the text: a non-empty reason replaces the input and
  // is what the tap shows.
  it('shows only the reason while sending is not allowed, and toasts it on a tap', async () => {
    const w = box({ disabled: '全员禁言中' })
    expect(w.find('[data-testid=send-input]').exists()).toBe(false)
    await w.find('[data-testid=send-box-disabled]').trigger('click')
    expect(fakes.ui.toasts).toEqual(['全员禁言中'])
  })
})

describe('text', () => {
  it.each([
    ['', []],
    ['   ', ['不能发送空消息哦！']],
  ])('an input of %j sends nothing', async (text, toasts) => {
    const w = box()
    ;(w.vm as unknown as { setInputValue(t: string): void }).setInputValue(text)
    // The send button appears only once the new value has been rendered.
    await w.vm.$nextTick()
    if (text) await w.find('[data-testid=send-text]').trigger('click')
    // Holds in both cases for different reasons: empty input never shows the button, and the
    // refused blank input is cleared, which removes it.
    expect(w.find('[data-testid=send-text]').exists()).toBe(false)
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(sent(w)).toEqual([])
  })

  it('sends the text as typed, emoji codes included, and clears the input', async () => {
    const w = box()
    await w.find('[data-testid=send-input]').setValue(' 你好 ')
    await w.find('[data-testid=emoji-toggle]').trigger('click')
    await w.find('[aria-label="[微笑]"]').trigger('click')
    expect(w.find('[aria-label="[微笑]"] img').attributes('src')).toBe('static/images/emoji/smile.svg')
    await w.find('[data-testid=send-text]').trigger('click')
    // The outer spaces survive and the code is appended after them; blankness is only a test for
    // refusal, not a reason to trim.
    expect(sent(w)).toEqual([{ type: 'text', data: { text: ' 你好 [微笑]' } }])
    expect((w.find('[data-testid=send-input]').element as HTMLInputElement).value).toBe('')
  })

  it('focus closes the panels and scrolls the room', async () => {
    const w = box()
    await w.find('[data-testid=more-toggle]').trigger('click')
    await w.find('[data-testid=send-input]').trigger('focus')
    expect(w.find('[data-testid=more-panel]').exists()).toBe(false)
    // One event comes from opening the panel, the other from the focus.
    expect(w.emitted('scrollBottom')).toHaveLength(2)
  })
})

describe('recording', () => {
  it('fetches the upload configuration once, ahead of the first recording', async () => {
    serveS3()
    const w = box()
    await w.find('[data-testid=voice-toggle]').trigger('click')
    await settle()
    // Checked before any press, which shows that switching to voice mode already asks for the
    // configuration.
    expect(fakes.http.callsTo('/api/v1/cloud_storage/upload')[0].query).toEqual({ type: 'info', app: 'true', token: 'tok' })
    await holdDown(w)
    recorder.advance(2000)
    await hold(w).trigger('pointerup')
    await settle()
    // Signing posts to the same path, so only GET calls are counted; the upload reuses the
    // configuration kept by the uploader.
    expect(fakes.http.callsTo('/api/v1/cloud_storage/upload').filter((c) => c.method === 'GET')).toHaveLength(1)
  })

  it('starts on a long press with the app settings, pausing the playing audio', async () => {
    serveS3()
    const w = box()
    await holdDown(w)
    expect(recorder.starts).toEqual([RECORDER_OPTIONS])
    // Spelled out as literals, because the comparison with the constant above would pass whatever
    // its values were.
    expect(RECORDER_OPTIONS).toEqual({ duration: 300000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' })
    expect(w.emitted('pausePlayingAudio')).toHaveLength(1)
    expect(title(w)).toBe('正在录音')
    expect(hold(w).text()).toBe('抬起 停止')
  })

  it('a short tap records nothing', async () => {
    const w = box()
    await w.find('[data-testid=voice-toggle]').trigger('click')
    await hold(w).trigger('pointerdown', { clientY: 600 })
    await vi.advanceTimersByTimeAsync(100)
    await hold(w).trigger('pointerup')
    // Waiting well past the long-press limit shows that lifting the finger cleared the timer, not
    // merely that it had not fired yet.
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.starts).toEqual([])
  })

  // One distance from each band of the slide rule: up to 20 px, over 20 up to 100, and over 100,
  // where 120 cancels.
  it.each([
    [10, '正在录音', true],
    [50, '上划可取消', true],
    [120, '松开手指，取消发送', false],
  ])('sliding up %i px shows "%s"; sent: %s', async (up, shown, sends) => {
    serveS3()
    const w = await recordFor(3000)
    await hold(w).trigger('pointermove', { clientY: 600 - up })
    expect(title(w)).toBe(shown)
    await hold(w).trigger('pointerup')
    await settle()
    expect(fakes.http.callsTo('/chat')).toHaveLength(sends ? 1 : 0)
    expect(sent(w)).toHaveLength(sends ? 1 : 0)
  })

  it('sliding back down after passing the cancel line sends again', async () => {
    serveS3()
    const w = await recordFor(3000)
    // 600 - 450 = 150 px is beyond the cancel line; the next move leaves 40 px, and since each
    // move decides afresh, sending is allowed again.
    await hold(w).trigger('pointermove', { clientY: 450 })
    await hold(w).trigger('pointermove', { clientY: 560 })
    await hold(w).trigger('pointerup')
    await settle()
    expect(sent(w)).toHaveLength(1)
  })

  it('a cancelled touch stops the recorder and sends nothing', async () => {
    serveS3()
    const w = await recordFor(3000)
    // Cancelling withdraws permission to send before it stops the recorder, so the stop report
    // that follows is dropped.
    await hold(w).trigger('pointercancel')
    await settle()
    expect(recorder.recording).toBe(false)
    expect(sent(w)).toEqual([])
  })

  // The limit is exclusive: exactly 1000 ms is sent, 999 ms only brings the toast.
  it.each([
    [999, true],
    [1000, false],
  ])('a recording of %i ms is too short: %s', async (ms, short) => {
    serveS3()
    const w = await recordFor(ms)
    await hold(w).trigger('pointerup')
    await settle()
    expect(fakes.ui.toasts).toEqual(short ? ['录音时间太短'] : [])
    expect(fakes.http.callsTo('/chat')).toHaveLength(short ? 0 : 1)
  })

  it('at the longest duration stops by itself and is sent as an S3 upload', async () => {
    serveS3()
    const w = await recordFor(299999)
    expect(recorder.recording).toBe(true)
    // The step overshoots the 300000 ms limit on purpose; the message below still carries 300000,
    // the length at which the recorder stopped.
    recorder.advance(5000)
    expect(recorder.recording).toBe(false)
    // One tick renders the title while the upload is still waiting; settling here would run past
    // it.
    await w.vm.$nextTick()
    expect(title(w)).toBe('正在上传')
    await settle()
    const key = `audio/tim/20270101${NOW}-u-42.mp3`
    const [store] = fakes.http.callsTo('/chat')
    expect(store.url).toBe('https://store.test/chat')
    expect(store.body).toMatchObject({ key, acl: 'private', Policy: 'UA==', 'x-amz-signature': 'ff' })
    expect(sent(w)).toEqual([{ type: 'audio', data: { audio: { type: 'audio', url: `${scheme}://cdn.test/${key}`, duration: 300000 } } }])
    expect(w.find('[data-testid=record-modal]').exists()).toBe(false)
    // The finger lifted after the stop changes nothing.
    await hold(w).trigger('pointerup')
    await settle()
    expect(sent(w)).toHaveLength(1)
  })

  it('sends through Qiniu with the token and the file domain', async () => {
    fakes.http.on('/api/v1/cloud_storage/upload', { body: { errno: 0, data: { type: 'qiniu' } } }, 'GET')
    fakes.http.on('/api/qiniu/uptoken', { body: { errno: 0, uptoken: 'up-1' } })
    fakes.http.on('/api/qiniu/domain', { body: { errno: 0, data: { staticDomain: 'files.test' } } })
    // The reply echoes the requested key, as the sent address is expected to end in it.
    fakes.http.on('/qiniu/upload', (call) => ({ body: { key: (call.body as { key: string }).key } }))
    const w = await recordFor(4200)
    await hold(w).trigger('pointerup')
    await settle()
    // Unlike the S3 key, this one has no date in front of the time.
    const key = `audio/tim/${NOW}-u-42.mp3`
    expect(fakes.http.callsTo('/api/qiniu/uptoken')[0].query).toMatchObject({ tokenType: 'dynamic' })
    expect(fakes.http.callsTo('/qiniu/upload')[0].body).toEqual({ token: 'up-1', key })
    expect(sent(w)).toEqual([{ type: 'audio', data: { audio: { type: 'audio', url: `${scheme}://files.test/${key}`, duration: 4200 } } }])
  })

  it('without a reported duration takes the length the player reads', async () => {
    serveS3()
    // With no length reported, the too-short check cannot apply, so even 500 ms is uploaded and
    // the length is left to the player.
    recorder.reportsDuration = false
    const w = await recordFor(500)
    await hold(w).trigger('pointerup')
    await settle()
    expect(sent(w)).toEqual([])
    const [player] = audio.players
    expect(player.src).toContain('cdn.test/audio/tim/')
    player.setDuration(2.5)
    // The handler removes itself on its first call, so this second length sends nothing; 2.5 s
    // became 2500 ms.
    player.setDuration(3)
    expect(sent(w).map((m) => (m as { data: { audio: { duration: number } } }).data.audio.duration)).toEqual([2500])
  })

  it.each([
    ['an errno', { body: { errno: 1000, errmsg: 'x' } }, '文件上传类型获取失败'],
    ['an unknown type', { body: { errno: 0, data: { type: 'ftp' } } }, '服务端文件上传类型不正确'],
    ['no answer', { fail: 'offline' }, '文件上传类型获取失败'],
  ])('a configuration reply with %s uploads nothing', async (_name, reply, toast) => {
    fakes.http.on('/api/v1/cloud_storage/upload', reply, 'GET')
    const w = await recordFor(3000)
    await hold(w).trigger('pointerup')
    await settle()
    // Two toasts because a failed fetch is not kept: one from switching to voice mode, one when
    // the upload asks again. No upload-failed toast is added.
    expect(fakes.ui.toasts).toEqual([toast, toast])
    expect(fakes.http.calls.filter((c) => c.kind === 'upload')).toEqual([])
    expect(w.find('[data-testid=record-modal]').exists()).toBe(false)
  })

  // The replies are wrapped in functions because the fakes do not exist yet when this table is
  // built.
  it.each([
    ['a store refusal', () => fakes.http.on('/chat', { status: 403, text: '<Error/>' })],
    ['a refused signing', () => fakes.http.on('/api/v1/cloud_storage/upload', { body: { errno: 1000 } }, 'POST')],
  ])('%s is reported as a failed upload', async (_name, breakIt) => {
    serveS3()
    breakIt()
    const w = await recordFor(3000)
    await hold(w).trigger('pointerup')
    await settle()
    expect(fakes.ui.toasts).toEqual(['上传录音失败'])
    // No diagnostic host in this build: no record shown.
    expect(fakes.ui.errors).toEqual([])
    expect(sent(w)).toEqual([])
    expect(w.find('[data-testid=record-modal]').exists()).toBe(false)
  })

  it('after a failed upload the configuration is asked for again', async () => {
    serveS3()
    fakes.http.on('/chat', { status: 403, text: '<Error/>' })
    const w = box()
    const record = async () => {
      await holdDown(w)
      recorder.advance(3000)
      await hold(w).trigger('pointerup')
      await settle()
    }
    await record()
    fakes.http.on('/chat', { status: 200, text: '' })
    await record()
    // The failure dropped the kept configuration, so the second recording fetched a new one;
    // without that the count would stay at 1.
    expect(fakes.http.callsTo('/api/v1/cloud_storage/upload').filter((c) => c.method === 'GET')).toHaveLength(2)
    expect(sent(w)).toHaveLength(1)
  })

  it('a Qiniu configuration without a token fails the upload and is asked for again', async () => {
    fakes.http.on('/api/v1/cloud_storage/upload', { body: { errno: 0, data: { type: 'qiniu' } } }, 'GET')
    fakes.http.on('/api/qiniu/uptoken', { body: { errno: 100143 } })
    fakes.http.on('/api/qiniu/domain', { body: { errno: 0, data: { staticDomain: 'files.test' } } })
    const w = await recordFor(3000)
    await hold(w).trigger('pointerup')
    await settle()
    expect(fakes.ui.toasts).toEqual(['上传录音失败'])
    // The configuration itself is accepted, so the failure shows only at upload time, before
    // anything reaches the store.
    expect(fakes.http.callsTo('/qiniu/upload')).toEqual([])
    await holdDown(w)
    recorder.advance(3000)
    await hold(w).trigger('pointerup')
    await settle()
    expect(fakes.http.callsTo('/api/v1/cloud_storage/upload').filter((c) => c.method === 'GET').length).toBeGreaterThan(1)
  })

  it('ignores stop reports of recordings it did not start', async () => {
    serveS3()
    const w = box()
    // Started past the box, which therefore does not own the recording and must ignore its start
    // and stop.
    recorder.start(RECORDER_OPTIONS)
    recorder.advance(3000)
    recorder.stop()
    await settle()
    expect(w.find('[data-testid=record-modal]').exists()).toBe(false)
    expect(fakes.http.callsTo('/chat')).toEqual([])
  })
})

describe('pictures', () => {
  // Opens the extra panel and chooses the file in the album or camera input.
  async function choosePicture(w: ReturnType<typeof box>, input: 'album' | 'camera', file: File) {
    await w.find('[data-testid=more-toggle]').trigger('click')
    const el = w.find(`[data-testid=${input}-input]`)
    // A file input does not accept a plain array as its files, so the property is shadowed on the
    // element before the change event.
    Object.defineProperty(el.element, 'files', { value: [file], configurable: true })
    await el.trigger('change')
    await settle()
  }

  it('stores the chosen picture and sends its address', async () => {
    serveS3()
    const w = box()
    const file = new File(['png'], '照片.PNG', { type: 'image/png' })
    await choosePicture(w, 'album', file)
    // The extension comes from the file name in lower case, .PNG giving .png, while the message
    // keeps the name as chosen.
    const key = `image/tim/20270101${NOW}-u-42.png`
    expect(fakes.http.callsTo('/chat')[0].file).toBe(file)
    expect(sent(w)).toEqual([{ type: 'image', data: { image: { file, name: '照片.PNG', size: 3, type: 'image/png', url: `${scheme}://cdn.test/${key}`, key } } }])
  })

  it('a refused picture is reported and not sent', async () => {
    serveS3()
    fakes.http.on('/chat', { status: 403, text: '' })
    const w = box()
    await choosePicture(w, 'camera', new File(['x'], 'a.jpg', { type: 'image/jpeg' }))
    expect(fakes.ui.toasts).toEqual(['上传图片失败'])
    expect(sent(w)).toEqual([])
  })

  it('a chat client that uploads pictures itself gets the file, and nothing is stored first', async () => {
    serveS3()
    fakes.chat.uploadsPictures = true
    const w = box()
    const file = new File(['png'], 'p.png', { type: 'image/png' })
    await choosePicture(w, 'album', file)
    // The store would have answered, so an empty list shows it was not asked; the message carries
    // the file itself instead.
    expect(fakes.http.callsTo('/chat')).toEqual([])
    expect(sent(w)).toEqual([{ type: 'image', data: { image: { file, name: 'p.png', size: 3, type: 'image/png', url: '', key: '' } } }])
  })
})
