/*
 * Mounts the footer with fixed statuses and checks what it draws: a text for 1, 2 and 3, and no
 * footer element at all for 0, 4 and 10. The last test changes the prop of a mounted footer and
 * awaits the redraw.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqLoadMore from './zqLoadMore.vue'

describe('zqLoadMore', () => {
  it.each([
    { status: 0, text: null },
    { status: 1, text: '上拉加载更多' },
    { status: 2, text: '正在加载...' },
    { status: 3, text: '没有更多了' },
    { status: 4, text: null },
    { status: 10, text: null },
  ])('status $status shows $text', ({ status, text }) => {
    const w = mount(ZqLoadMore, { props: { status } })
    const footer = w.find('.zq-load-more')
    if (text === null) expect(footer.exists()).toBe(false)
    else expect(footer.text()).toBe(text)
  })

  it('follows a status change', async () => {
    const w = mount(ZqLoadMore, { props: { status: 2 } })
    expect(w.find('.van-loading').exists()).toBe(true)
    await w.setProps({ status: 10 })
    expect(w.find('.zq-load-more').exists()).toBe(false)
  })
})
