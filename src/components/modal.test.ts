/*
 * Mounts the dialog components and the rich text block against the runtime's fakes and checks what
 * a user sees and which callback answers. A dialog is driven through its exposed `open` method,
 * then the test waits a tick for the render and clicks by position. The rich text block takes its
 * HTML as a prop instead, and its links are judged by what the faked browser window recorded.
 */
import './test-dom-shim'
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes } from '@/runtime/testing'
import Modal from './modal.vue'
import ZqModal from './zqModal.vue'
import ModalPro from './modalPro.vue'
import RichText from './RichText.vue'

/**
 * Gives entries such as "IMG.onerror". `querySelectorAll` leaves out the element it is called on,
 * so the root is put in front.
 */
function handlerAttributes(root: Element): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const a of el.attributes)
      if (a.name.toLowerCase().startsWith('on')) found.push(`${el.tagName}.${a.name}`)
  }
  return found
}

/**
 * Replaced before each test, because the link test compares the whole list of opened addresses.
 */
let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

describe('modal', () => {
  it('shows server HTML without anything that could run', async () => {
    // Attached to the document because the handler check below searches all of `document.body`;
    // the unmount at the end takes the dialog out again.
    const w = mount(Modal, { attachTo: document.body })
    w.vm.open({
      title: '提示',
      content:
        '<p>请先<b>签署</b></p><img src=x onerror="alert(1)"><svg onload="alert(2)"></svg>' +
        '<script>alert(3)</script><a href="javascript:alert(4)">x</a><style>body{display:none}</style>' +
        '<form action="https://evil.example"><input name="pw"></form><a href="https://example.org" target="_top">y</a>',
    })
    await nextTick()
    const body = w.get('.zq-rich-text').element
    expect(body.querySelector('b')?.textContent).toBe('签署')
    // The picture itself has to survive: the empty handler list then shows that its `onerror` was
    // stripped, not that the image was dropped.
    expect(body.querySelector('img')).not.toBeNull()
    expect(handlerAttributes(document.body)).toEqual([])
    expect(body.querySelector('script, style, form')).toBeNull()
    expect(body.querySelector('[target]')).toBeNull()
    // The link may lose its `href` altogether, which reads as "" and passes.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    w.unmount()
  })

  it('opened without texts shows 取消 then 确定 and answers through success', async () => {
    const success = vi.fn()
    const w = mount(Modal)
    w.vm.open({ success })
    await nextTick()
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[1].trigger('click')
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })
})

describe('rich text links', () => {
  it('opens web addresses in the in-app browser window and nothing else', async () => {
    const w = mount(RichText, {
      props: { content: '<a href="https://example.org/a">a</a><a href="/pages/user/order">b</a>' },
    })
    const [web, other] = w.findAll('a')
    await web.trigger('click')
    await other.trigger('click')
    // Comparing the whole list also proves that the app path in the second link opened nothing
    // here.
    expect(fakes.browserWindow.opened).toEqual(['https://example.org/a'])
  })
})

describe('zqModal', () => {
  // An empty `cancleText` leaves a single button, and the empty `confirmText` falls back to 确定.
  // With both texts the confirming button comes first, the reverse of the plain modal.
  it.each([
    { cancleText: '', buttons: ['确定'] },
    { cancleText: '暂不填写', buttons: ['去填写', '暂不填写'] },
  ])('with cancleText "$cancleText" shows $buttons', async ({ cancleText, buttons }) => {
    const success = vi.fn()
    const w = mount(ZqModal)
    w.vm.open({
      type: 'info_collection',
      title: '填写信息',
      confirmText: cancleText ? '去填写' : '',
      cancleText,
      success,
    })
    await nextTick()
    const shown = w.findAll('button')
    expect(shown.map((b) => b.text())).toEqual(buttons)
    // The last button is the cancelling one when there are two and the confirming one when it
    // stands alone, hence the two expected answers.
    await shown[shown.length - 1].trigger('click')
    expect(success).toHaveBeenCalledWith(cancleText ? { cancle: true } : { confirm: true })
  })

  it('shows the page content in its slot without a footer', async () => {
    const w = mount(ZqModal, { slots: { default: '<ul class="agreements"><li>协议一</li></ul>' } })
    w.vm.open({ type: 'agreement', title: '签署协议', showSlot: true, showFooter: false })
    await nextTick()
    expect(w.find('.agreements').exists()).toBe(true)
    expect(w.findAll('button')).toHaveLength(0)
  })
})

describe('modalPro', () => {
  it('a button answers with its type; the close icon calls onClose', async () => {
    const success = vi.fn()
    const onClose = vi.fn()
    const w = mount(ModalPro)
    w.vm.open({
      title: '解析',
      buttons: [
        { text: '收藏', type: 'fav' },
        { text: '纠错', type: 'error' },
      ],
      success,
      onClose,
    })
    await nextTick()
    // Index 1 is 纠错, so `success` gets the bare string "error" and not an object as in the other
    // dialogs.
    await w.findAll('.zq-modal-pro__btn')[1].trigger('click')
    expect(success).toHaveBeenCalledWith('error')
    expect(onClose).not.toHaveBeenCalled()
    await w.get('.zq-modal-pro__close').trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
