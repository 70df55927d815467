/*
 * Mounts the message component for one message at a time and checks three things: the markup it
 * draws, the events it emits to its parent, and the calls that land in the fake runtime. Each test
 * builds a message with `message()`, mounts it with `item()`, triggers a DOM event and reads the
 * outcome. Fakes are renewed before each test and mounted components are removed after it, so
 * recorded sheets, toasts and players belong to the current test alone. Steps that pass through
 * the menu or the player need `flush()` before their results can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes } from '@/runtime/testing'
import { createFakeAudio, installAudio } from '@/runtime/audio'
import type { ChatMessage } from './message-display'
import messageItem from './messageItem.vue'
import { uiService } from '@/ui-service'

let fakes: ReturnType<typeof installFakes>
let audio: ReturnType<typeof createFakeAudio>
/**
 * Components mounted by the current test, kept so that they can be unmounted even when an
 * expectation throws.
 */
const wrappers: VueWrapper[] = []
/**
 * Seconds, the unit of a message's time. A message stamped with it is fresh enough for both revoke
 * limits.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * A fresh text received from another member, unless overridden. The override is spread last and is
 * shallow: a given payload replaces the default one whole, so no leftover text remains in a
 * picture or voice message.
 */
function message(over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ID: 'm1',
    type: 'TIMTextElem',
    payload: { text: '你好' },
    conversationID: 'GROUPg',
    to: 'g',
    from: 'u2',
    nick: '小红',
    avatar: '',
    flow: 'in',
    time: now(),
    priority: 'Normal',
    status: 'success',
    isRevoked: false,
    sequence: 4,
    ...over,
  }
}

/**
 * The viewer is by default the plain member 'me' in a room without masters. The index 3 turns up
 * again in the revoke event of a master.
 */
function item(m: ChatMessage, isMaster = false, userId = 'me', masters: string[] = []) {
  const w = mount(messageItem, { props: { message: m, isMaster, userId, index: 3, masters }, attachTo: document.body })
  wrappers.push(w)
  return w
}
/**
 * Handlers await several promises in a row, and one Vue tick may end before the last of them. Each
 * round lets a timer task pass, which drains the pending promise callbacks, then waits for the
 * redraw.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
}

// Both fakes must be in place before a test mounts anything or sets the next menu choice.
beforeEach(() => {
  fakes = installFakes()
  audio = createFakeAudio()
  installAudio(audio)
})
// Components are attached to document.body, so without unmounting them their elements would stay
// there for the next test. Popping also empties the list.
afterEach(() => {
  while (wrappers.length) wrappers.pop()?.unmount()
})

describe('message layout', () => {
  it('draws a room notice as a centred line', () => {
    const w = item(message({ type: 'TIMCustomElem', payload: { data: JSON.stringify({ type: 'groupTip', operationType: 'joinGroup', text: '小红进入了直播间' }) } }))
    expect(w.find('.chat-item__tip').text()).toBe('小红进入了直播间')
  })

  // The event must carry the text as it was before the revocation, since the parent receives
  // nothing else to edit. After the tap the link is gone, so a second tap can't emit again.
  it('offers "重新编辑" once on the own revoked text message', async () => {
    const w = item(message({ from: 'me', flow: 'out', isRevoked: true, payload: { text: '写错了' } }))
    expect(w.find('.chat-item__tip').text()).toContain('你撤回了一条消息')
    await w.find('.chat-item__reedit').trigger('click')
    expect(w.emitted('reEdit')).toEqual([['写错了']])
    expect(w.find('.chat-item__reedit').exists()).toBe(false)
  })

  it('another user\u2019s revoked message names them and offers no re-edit', () => {
    const w = item(message({ isRevoked: true }))
    expect(w.find('.chat-item__tip').text()).toBe('小红撤回了一条消息')
    expect(w.find('.chat-item__reedit').exists()).toBe(false)
  })

  // The sender is u2 in each row and the viewer is no master, so the style follows from the sender
  // alone: it needs both the High priority and u2 in the list of masters.
  it.each([
    ['a master’s high-priority message', 'High', ['u2'], 'master'],
    ['a master’s normal message', 'Normal', ['u2'], 'member'],
    // Any member can mark a message High; it is still drawn as a member's.
    ['a member’s message marked High', 'High', ['t1'], 'member'],
  ])('%s is drawn as a %s’s', (_n, priority, masters, side) => {
    const w = item(message({ priority }), false, 'me', masters)
    expect(w.find('.chat-item__row').classes()).toContain('chat-item__row--' + side)
    expect(w.find('.chat-text').classes().includes('chat-text--master')).toBe(side === 'master')
  })

  it('members stand at the right; a member avatar tap asks to mute', async () => {
    const w = item(message())
    expect(w.find('.chat-item__row--member').exists()).toBe(true)
    await w.find('[data-testid="member-avatar"]').trigger('click')
    // The event carries the sender's id, not the nick that is shown.
    expect(w.emitted('forbiddenSpeak')).toEqual([['u2']])
  })

  it('draws a custom message that is not JSON as a dimmed text bubble, and markup as text', () => {
    expect(item(message({ type: 'TIMCustomElem', payload: { data: '{bad' } })).find('.chat-text--unknow').exists()).toBe(true)
    const w = item(message({ payload: { text: '<b onclick=x>hi</b>' } }))
    expect(w.find('.chat-text').text()).toBe('<b onclick=x>hi</b>')
    // The text check shows that the tag's characters are visible; this one shows that no element
    // was created from them.
    expect(w.find('.chat-text b').exists()).toBe(false)
  })

  // The frame keeps its fallback size even though no img element is drawn inside it, so the
  // message still takes up its place.
  it('a picture without size is 150 by 150 px; a javascript address is not drawn', () => {
    const w = item(message({ type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] } }))
    expect(w.find<HTMLElement>('[data-testid="message-image"]').element.style.cssText).toContain('width: 150px; height: 150px')
    expect(w.find('img.chat-image__pic').exists()).toBe(false)
  })

  // The numeric id 5 is expected as the text '5' in the page parameters. With an empty id the
  // button is still there, but a tap makes no call.
  it.each([
    ['opens the course by its id', 5, [{ url: '/pages/course/index', params: { id: '5' } }]],
    ['without an id opens nothing', '', []],
  ])('a course card: "点击查看" %s', async (_n, id, opened) => {
    const open = vi.spyOn(uiService, 'openWin').mockResolvedValue(undefined as never)
    const card = { type: 'product', product: { id, thumb: 'https://t/5.png', title: '好课', price: 99 } }
    const w = item(message({ type: 'TIMCustomElem', payload: { data: JSON.stringify(card) } }))
    await w.find('.chat-product__btn').trigger('click')
    // Compares just the first argument of each call, so an empty list means that nothing was
    // opened.
    expect(open.mock.calls.map(([o]) => o)).toEqual(opened)
    open.mockRestore()
  })

  it('a link opens in the browser window', async () => {
    const w = item(message({ payload: { text: '见 https://a.test/x' } }))
    await w.find('.chat-text__link').trigger('click')
    expect(fakes.browserWindow.opened).toEqual(['https://a.test/x'])
  })

  // A message being revoked has the status 'success' and still gets the spinner, because the flag
  // counts beside the status. The tap is made in each row to show that the two spinning marks
  // don't resend.
  it.each([
    ['sending', 'unSend', false, 'chat-item__spin'],
    ['failed', 'fail', false, 'chat-item__fail'],
    ['revoking', 'success', true, 'chat-item__spin'],
  ] as const)('status mark while %s; a tap on a failed one resends', async (_n, status, isRevoking, cls) => {
    const w = item(message({ status, isRevoking }))
    const mark = w.find('[data-testid="message-mark"]')
    expect(mark.find('i').classes()).toContain(cls)
    await mark.trigger('click')
    // `emitted` gives undefined for an event that was never sent, hence the fallback to 0.
    expect(w.emitted('resend')?.length ?? 0).toBe(status === 'fail' ? 1 : 0)
  })
})

describe('long-press menu', () => {
  it('a master revokes another user\u2019s message through the server (sdk and index added)', async () => {
    // Picks the first entry of the next menu. For a master facing a fresh text that is '撤回'; in
    // the copy test below, the same 0 means '复制', as a member has no revoke entry for another
    // member's message.
    fakes.ui.nextActionSheet = 0
    const w = item(message(), true)
    await w.find('.chat-item__bubble').trigger('contextmenu')
    await flush()
    expect(fakes.ui.actionSheets[0].items).toEqual(['撤回', '复制'])
    expect(w.emitted('revoke')?.[0][0]).toMatchObject({ ID: 'm1', sdk: 'server', index: 3 })
  })

  // Sent by the viewer a moment ago, so a plain member may revoke it and '撤回' comes first. The
  // absent sdk field tells it apart from a master's revocation through the server.
  it('the own message is emitted unchanged', async () => {
    fakes.ui.nextActionSheet = 0
    const m = message({ from: 'me', flow: 'out' })
    const w = item(m)
    await w.find('.chat-item__bubble').trigger('contextmenu')
    await flush()
    expect(w.emitted('revoke')?.[0][0]).not.toHaveProperty('sdk')
  })

  it('"复制" puts the text on the clipboard; a member gets no menu for another member\u2019s picture', async () => {
    fakes.ui.nextActionSheet = 0
    const w = item(message())
    await w.find('.chat-item__bubble').trigger('contextmenu')
    await flush()
    expect(fakes.clipboard.copied).toEqual(['你好'])
    expect(fakes.ui.toasts).toContain('已复制')
    const p = item(message({ type: 'TIMImageElem', payload: { imageInfoArray: [] } }))
    await p.find('.chat-item__bubble').trigger('contextmenu')
    await flush()
    // The one sheet is that of the text message before; the picture yields no entries, so no empty
    // menu is opened.
    expect(fakes.ui.actionSheets).toHaveLength(1)
  })
})

describe('voice bubble', () => {
  const voice = (ms: number) => message({ type: 'TIMCustomElem', payload: { data: JSON.stringify({ type: 'audio', url: 'https://a/v.mp3', duration: ms }) } })

  // 400 ms truncates to 0 and is raised to 1, hence 00:01.
  it('400 ms shows 1 s with the short bar; 31 s gets the long bar', () => {
    const short = item(voice(400))
    expect(short.find('.chat-audio__time').text()).toBe('00:01')
    expect(short.find<HTMLElement>('.chat-audio__bar').element.style.width).toBe('60px')
    expect(item(voice(31_000)).find<HTMLElement>('.chat-audio__bar').element.style.width).toBe('120px')
  })

  // The component just emits the request; pausing the other bubbles is up to the parent, which can
  // call the `pause()` used here. Players are counted from 0 because the audio fake is new for
  // each test.
  it('a tap asks the room to pause the others first, then plays; an error shows "音频地址无效"', async () => {
    const w = item(voice(5000))
    await w.find('.chat-audio__btn').trigger('click')
    await flush()
    expect(w.emitted('pausePlayingAudio')).toHaveLength(1)
    expect(audio.players[0].paused).toBe(false)
    w.vm.pause()
    expect(audio.players[0].paused).toBe(true)
    audio.players[0].emit('error')
    await nextTick()
    // An exact match: after an error the message replaces the whole content of the bubble, the
    // time included.
    expect(w.find('.chat-audio').text()).toBe('音频地址无效')
  })
})
