/*
 * Mounts three small components one at a time and checks what they render and which events they
 * emit. Fakes are installed before each case, and the tip's last case reads the fake storage to
 * see that the choice was kept.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes } from '@/runtime/testing'
import ZqEmpty from './zq-empty.vue'
import ZqListTitle from './zq-list-title.vue'
import FingerTip from './fingerTip.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

describe('zq-empty', () => {
  // A null in a row means the element must be absent, not merely blank. The last row passes no
  // props and so pins the defaults: a picture alone.
  it.each([
    {
      props: { type: 'request' },
      picture: 'static/images/empty/request.png',
      text: '加载失败，请检查网络后重试',
      button: '重新加载',
    },
    {
      props: { type: 'login' },
      picture: 'static/images/empty/login.png',
      text: '登录后才能查看哦',
      button: '立即登录',
    },
    {
      props: { type: 'empty2', text: '暂无相关课程' },
      picture: 'static/images/empty/empty2.png',
      text: '暂无相关课程',
      button: null,
    },
    { props: {}, picture: 'static/images/empty/empty.png', text: null, button: null },
  ])('$props', async ({ props, picture, text, button }) => {
    const w = mount(ZqEmpty, { props })
    expect(w.get('img').attributes('src')).toBe(picture)
    expect(w.find('.zq-empty__text').exists() ? w.get('.zq-empty__text').text() : null).toBe(text)
    const btn = w.find('.zq-empty__button')
    expect(btn.exists() ? btn.text() : null).toBe(button)
    if (btn.exists()) {
      await btn.trigger('click')
      expect(w.emitted('clickButton')).toHaveLength(1)
    }
  })
})

describe('zq-list-title', () => {
  it('renders nothing without a title', () => {
    expect(
      mount(ZqListTitle, { props: { subtitle: '更多' } })
        .find('.zq-list-title')
        .exists(),
    ).toBe(false)
  })
  it('emits clickSubtitle from its subtitle', async () => {
    const w = mount(ZqListTitle, { props: { title: '推荐课程', subtitle: '更多' } })
    await w.get('.zq-list-title__more').trigger('click')
    expect(w.emitted('clickSubtitle')).toHaveLength(1)
  })
})

describe('fingerTip', () => {
  it('its button emits the settings group and closes', async () => {
    const w = mount(FingerTip)
    w.vm.open()
    // Vue patches the DOM asynchronously, so the button can't be found until a tick after open().
    await nextTick()
    await w.get('.zq-finger-tip__go').trigger('click')
    // emitted() holds one argument list per event, so this means exactly one event carrying the
    // single argument 'system'.
    expect(w.emitted('clickButton')).toEqual([['system']])
    expect(w.find('.zq-finger-tip').exists()).toBe(false)
  })
  it('stays away once the learner asked not to see it again', async () => {
    const w = mount(FingerTip)
    w.vm.open()
    await nextTick()
    await w.get('.zq-finger-tip__never').trigger('click')
    w.vm.open()
    // Without this wait the next check would pass even if open() had worked, because the tip would
    // not have been rendered yet.
    await nextTick()
    expect(w.find('.zq-finger-tip').exists()).toBe(false)
    expect(fakes.storage.get('fingerTipOff')).toBe(1)
  })
})
