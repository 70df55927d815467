/*
 * Drives the real loading layer in the DOM through the UI service. Showing sets state at once,
 * while the element appears only after a frame, so the tests wait for frames before counting
 * layers and for a Vue tick after later changes. Nothing unmounts a layer, so those of earlier
 * tests stay in the body, hidden.
 */
import { describe, it, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVantUI } from './ui-vant'

// Vant's style entry points import CSS from node_modules, which the test runner cannot load.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const layers = () => document.querySelectorAll<HTMLElement>('.zq-loading')
const shown = () => [...layers()].filter((el) => el.style.display !== 'none')
/**
 * Resolves in the second frame, when the callbacks queued for the first have already run.
 */
const nextFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

describe('loading indicator', () => {
  it('is one layer of its own, shown and hidden without touching <body>', async () => {
    const ui = createVantUI()
    const bodyClass = document.body.className
    ui.showLoading()
    await nextFrames()
    await nextTick()
    expect(shown()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('加载中...')
    expect(document.body.className).toBe(bodyClass)
    ui.showLoading('正在生成分享图')
    ui.hideLoading()
    ui.showLoading('请稍候...')
    await nextTick()
    // Three showings share one element, because the later ones only change the title and the
    // visibility.
    expect(layers()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('请稍候...')
    expect(ui.isLoading()).toBe(true)
    ui.hideLoading()
    await nextTick()
    expect(shown()).toHaveLength(0)
    expect(ui.isLoading()).toBe(false)
    expect(document.body.className).toBe(bodyClass)
  })

  it('comes in the frame after its first showing, and not at all when hidden before that frame', async () => {
    // Counted first because layers of earlier tests are still in the document.
    const before = layers().length
    const quick = createVantUI()
    quick.showLoading()
    // The pending mount finds the state hidden when its frame comes and creates no element.
    quick.hideLoading()
    await nextFrames()
    expect(layers()).toHaveLength(before)
    expect(quick.isLoading()).toBe(false)

    const ui = createVantUI()
    ui.showLoading('请稍候...')
    await nextTick()
    expect(layers()).toHaveLength(before)
    expect(ui.isLoading()).toBe(true)
    await nextFrames()
    await nextTick()
    expect(layers()).toHaveLength(before + 1)
    expect(shown().at(-1)?.textContent).toContain('请稍候...')
    ui.hideLoading()
    await nextTick()
    expect(shown()).toHaveLength(0)
  })

  it('gives way to a toast', async () => {
    const ui = createVantUI()
    ui.showLoading()
    ui.toast('订单不存在')
    await nextTick()
    // The toast hides the indicator synchronously, without waiting for the dialog code to load.
    expect(ui.isLoading()).toBe(false)
    expect(shown()).toHaveLength(0)
  })
})
