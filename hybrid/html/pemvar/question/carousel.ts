// A small horizontal slide strip: follows the finger (or mouse) by `touchRatio`, settles on a
// slide with a transition of `speed` ms and reports the start and end of every slide change.

export interface CarouselOptions {
  speed: number
  touchRatio: number
  initialSlide: number
  onSlideChangeStart?: (index: number) => void
  onSlideChangeEnd?: (index: number) => void
}

export class Carousel {
  index: number
  private startX = 0
  private startY = 0
  private dx = 0
  private dragging: 'undecided' | 'x' | 'y' | null = null
  private startAt = 0
  private endTimer = 0
  private readonly off: (() => void)[] = []
  // The strip's width, known without asking for a layout: reading it from the container after the
  // slides changed would lay the page out at once, inside the task that changed them.
  private width = window.innerWidth || 375

  constructor(
    private readonly container: HTMLElement,
    private readonly wrapper: HTMLElement,
    private readonly opts: CarouselOptions,
  ) {
    this.index = opts.initialSlide
    this.translate(0)
    if (typeof ResizeObserver === 'function') {
      const seen = new ResizeObserver(([e]) => {
        const w = e?.contentRect.width
        if (!w || w === this.width) return
        this.width = w
        if (!this.dragging) this.translate(0)
      })
      seen.observe(container)
      this.off.push(() => seen.disconnect())
    }
    const on = <K extends keyof HTMLElementEventMap>(t: HTMLElement, name: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      t.addEventListener(name, fn as EventListener)
      this.off.push(() => t.removeEventListener(name, fn as EventListener))
    }
    // Fingers through touch events, so a horizontal move can keep the browser from panning;
    // a mouse through pointer events.
    const mouse = (e: PointerEvent) => e.pointerType === 'mouse'
    on(container, 'pointerdown', (e) => mouse(e) && e.button === 0 && this.down(e.clientX, e.clientY, e.target))
    on(container, 'pointermove', (e) => mouse(e) && this.move(e.clientX, e.clientY))
    on(container, 'pointerup', (e) => mouse(e) && this.up())
    on(container, 'pointerleave', (e) => mouse(e) && this.up())
    const touch = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0]
    on(container, 'touchstart', (e) => {
      const t = touch(e)
      if (t && e.touches.length === 1) this.down(t.clientX, t.clientY, e.target)
    })
    const onTouchMove = (e: TouchEvent) => {
      const t = touch(e)
      if (t && this.move(t.clientX, t.clientY) && e.cancelable) e.preventDefault()
    }
    container.addEventListener('touchmove', onTouchMove, { passive: false })
    this.off.push(() => container.removeEventListener('touchmove', onTouchMove))
    on(container, 'touchend', () => this.up())
    on(container, 'touchcancel', () => this.up(true))
  }

  private get count(): number {
    return this.wrapper.children.length
  }

  private translate(speed: number, extra = 0): void {
    this.wrapper.style.transitionDuration = `${speed}ms`
    // Whole pixels, as a small integer: a computed double here, even a whole one, went through the
    // engine's number-to-string cache for doubles, and a swipe grew that cache for good.
    const x = Math.round(extra - this.index * this.width) | 0
    this.wrapper.style.transform = `translate3d(${x}px, 0, 0)`
  }

  slideTo(i: number, speed = this.opts.speed, runCallbacks = true): void {
    const to = Math.min(Math.max(0, i), Math.max(0, this.count - 1))
    const changed = to !== this.index
    this.index = to
    window.clearTimeout(this.endTimer)
    if (changed && runCallbacks) this.opts.onSlideChangeStart?.(to)
    this.translate(speed)
    if (!changed || !runCallbacks) return
    const end = () => this.opts.onSlideChangeEnd?.(this.index)
    if (speed > 0) this.endTimer = window.setTimeout(end, speed)
    else end()
  }

  slideNext(speed = this.opts.speed): void {
    this.slideTo(this.index + 1, speed)
  }

  /** Re-applies the position after the slides changed (a group swap). */
  update(): void {
    this.translate(0)
  }

  private down(x: number, y: number, target: EventTarget | null): void {
    if ((target as Element | null)?.closest?.('[data-no-swipe]')) return
    this.startX = x
    this.startY = y
    this.dx = 0
    this.startAt = Date.now()
    this.dragging = 'undecided'
  }

  /** True while the strip follows a horizontal move. */
  private move(x: number, y: number): boolean {
    if (!this.dragging || this.dragging === 'y') return false
    const dx = x - this.startX
    const dy = y - this.startY
    if (this.dragging === 'undecided') {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return false
      this.dragging = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
      if (this.dragging === 'y') return false
    }
    this.dx = dx * this.opts.touchRatio
    this.translate(0, this.dx)
    return true
  }

  private up(cancelled = false): void {
    const was = this.dragging
    this.dragging = null
    if (was !== 'x') return
    const fast = Date.now() - this.startAt < 300 && Math.abs(this.dx) > 20
    const far = Math.abs(this.dx) > this.width * 0.25
    if (!cancelled && (fast || far)) this.slideTo(this.index + (this.dx < 0 ? 1 : -1))
    else this.translate(this.opts.speed)
  }

  destroy(): void {
    window.clearTimeout(this.endTimer)
    for (const f of this.off.splice(0)) f()
  }
}
