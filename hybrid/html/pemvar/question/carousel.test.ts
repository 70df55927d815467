/*
 * Checks the transform the carousel writes to its wrapper, both after a direct slideTo and in the
 * middle of a touch drag. Each case builds a strip of a chosen width, drives it, then reads the
 * style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Carousel } from './carousel'

function strip(width: number, initialSlide: number) {
  // Must come before the constructor, which takes its starting width from innerWidth.
  vi.stubGlobal('innerWidth', width)
  const container = document.createElement('div')
  const wrapper = document.createElement('div')
  // slideTo clamps to the last child, so with an empty wrapper slide 2 would become slide 0.
  for (let i = 0; i < 12; i++) wrapper.append(document.createElement('div'))
  container.append(wrapper)
  const carousel = new Carousel(container, wrapper, { speed: 0, touchRatio: 1.5, initialSlide })
  return { container, wrapper, carousel }
}

const touch = (container: HTMLElement, type: string, clientX: number) => {
  const t = { clientX, clientY: 400 }
  container.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
}

afterEach(() => vi.unstubAllGlobals())

describe('the slide strip', () => {
  it.each([
    ['a phone 375 px wide', 375, 2, 'translate3d(-750px, 0, 0)'],
    ['a width of a fraction of a pixel, on whole pixels', 392.7, 2, 'translate3d(-785px, 0, 0)'],
    ['the first slide', 392.7, 0, 'translate3d(0px, 0, 0)'],
  ])('stands on its slide: %s', (_, width, slide, transform) => {
    const { wrapper, carousel } = strip(width, 0)
    carousel.slideTo(slide, 0, false)
    expect(wrapper.style.transform).toBe(transform)
  })

  it('follows a finger by the touch ratio, on whole pixels', () => {
    const { container, wrapper } = strip(375, 1)
    touch(container, 'touchstart', 300)
    // Moving 10.5 px left passes the 6 px threshold, so the drag turns horizontal: -10.5 * 1.5 -
    // 375 = -390.75, rounded to -391.
    touch(container, 'touchmove', 289.5)
    expect(wrapper.style.transform).toBe('translate3d(-391px, 0, 0)')
  })
})
