/*
 * Runs the real page stack against fake services and small pages whose hooks write to shared logs,
 * then compares those logs, the stack's paths and the fake address with what a navigation should
 * leave. Navigations go through a queue, so a test awaits each one before it looks. The second
 * group mounts pages of its own, which record the app events that reach them.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFakes, mountStack } from './testing'
import { onLoad, onShow, onHide, onUnload, onReady, onBackPress, onAppEvent } from './page-context'
import { stack, navigateBack, handleBackPress, currentPage, startFromAddress, reLaunch } from './page-stack'
import { uiService } from '@/ui-service'
import { sendEvent } from './events'

/**
 * Hook calls of all pages in the order they ran. The pages close over this array, so it is emptied
 * in place and never replaced.
 */
const log: string[] = []
const loads: Record<string, string>[] = []

/**
 * Builds a page that logs its hooks under `name`. The button's count lives only in the component,
 * so it survives only while that instance stays mounted.
 */
function page(name: string, opts: { keepOnBack?: boolean } = {}) {
  return defineComponent({
    name,
    setup() {
      const count = ref(0)
      onLoad((q) => {
        loads.push(q)
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      // Only a strict `true` keeps the page; `false` lets the back press go on.
      onBackPress(() => opts.keepOnBack === true)
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

const pages = {
  'pages/index': page('home'),
  'pages/course/index': page('course'),
  'pages/class/index': page('class'),
  'pages/user/login': page('login', { keepOnBack: true }),
}

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

beforeEach(() => {
  fakes = installFakes()
  mounted = mountStack(pages)
  // Emptied after mounting, so that a test sees only what its own navigations logged.
  log.length = 0
  loads.length = 0
})
afterEach(() => mounted.unmount())

/**
 * Read afresh at each call, bottom page first, since the stack changes in place.
 */
const paths = () => stack.map((e) => e.ctx.path)

describe('page stack and openWin', () => {
  it('delivers every param as the text that was passed', async () => {
    // The values hold `&`, `=`, `?` and `+`, which would split or change the query if they were
    // not encoded: `a+b=c` has to travel as `a%2Bb%3Dc`, because a bare plus reads back as a
    // space.
    await uiService.openWin({ url: '/pages/course/index', params: { id: 12, record: 1, on: true, url: 'pages/x?a=1&b=2', plus: 'a+b=c' } })
    expect(loads.at(-1)).toEqual({ id: '12', record: '1', on: 'true', url: 'pages/x?a=1&b=2', plus: 'a+b=c' })
    expect(fakes.address.value).toBe('pages/course/index?id=12&record=1&on=true&url=pages%2Fx%3Fa%3D1%26b%3D2&plus=a%2Bb%3Dc')
  })

  it('runs hooks in order and keeps pages below mounted with their state', async () => {
    await uiService.openWin({ url: '/pages/index' })
    // Raises home's count to 1; the last line of the test looks for it after two pages have
    // covered home and gone.
    mounted.el.querySelector<HTMLButtonElement>('.p-home')!.click()
    await uiService.openWin({ url: '/pages/course/index', params: { id: 1 } })
    await uiService.openWin({ url: '/pages/course/index', params: { id: 2 } })
    expect(paths()).toEqual(['pages/index', 'pages/course/index', 'pages/course/index'])
    // `hide` comes before the next page's `load`, because navigateTo runs it just before pushing
    // the new entry. The two course pages are separate entries, though they share one component.
    expect(log).toEqual([
      'home:load', 'home:show', 'home:ready',
      'home:hide', 'course:load', 'course:show', 'course:ready',
      'course:hide', 'course:load', 'course:show', 'course:ready',
    ])
    log.length = 0
    await navigateBack(1)
    // The page leaving unloads before the one below shows. That one was never unmounted, so it
    // gets no second `load` or `ready`.
    expect(log).toEqual(['course:unload', 'course:show'])
    // With two pages left, min(5, 2 - 1) gives one step.
    await navigateBack(5) // clamped to the bottom page
    expect(paths()).toEqual(['pages/index'])
    expect(mounted.el.querySelector('.p-home')!.textContent).toBe('1')
  })

  it('replaces with redirect and leaves one page after reLaunch', async () => {
    await uiService.openWin({ url: '/pages/index' })
    await uiService.openWin({ url: '/pages/course/index' })
    // A redirect swaps the top entry only, so home stays below and the depth remains two.
    await uiService.openWin({ url: '/pages/class/index', type: 'redirect' })
    expect(paths()).toEqual(['pages/index', 'pages/class/index'])
    await uiService.openWin({ url: '/pages/index', params: { tabType: 'user' }, type: 'reLaunch' })
    expect(paths()).toEqual(['pages/index'])
    expect(stack[0].ctx.query).toEqual({ tabType: 'user' })
  })

  it('shows the error page for a route outside the table or a page not built', async () => {
    await uiService.openWin({ url: '/pages/index' })
    await uiService.openWin({ url: '/pages/nowhere' })
    await uiService.openWin({ url: '/pages/user/vip' })
    // Both failures take the same way out of `resolve`: no module was found, so the entry gets the
    // error page's path. Each is pushed like any other page, hence two of them above home.
    expect(paths()).toEqual(['pages/index', 'hybrid/html/error/404', 'hybrid/html/error/404'])
    expect(mounted.el.querySelectorAll('.error-page')).toHaveLength(2)
  })

  // Address, expected path and expected query. The plus in the second row decodes to a space; the
  // empty address falls back to the entry page with an empty query.
  it.each([
    ['pages/course/index?id=5', 'pages/course/index', { id: '5' }],
    ['pages/course/index?title=%E8%AF%BE+1', 'pages/course/index', { title: '课 1' }],
    ['', 'pages/index', {}],
  ])('a deep link %j starts a stack of one', async (address, path, query) => {
    fakes.address.value = address
    await startFromAddress()
    expect(paths()).toEqual([path])
    expect(stack[0].ctx.query).toEqual(query)
  })

  it('browser back goes back one page, does nothing on the quit page, and respects onBackPress', async () => {
    await reLaunch('/pages/index')
    await uiService.openWin({ url: '/pages/course/index' })
    handleBackPress()
    // handleBackPress returns no promise, so this call queues behind its navigation and resolves
    // after it. A delta of 0 counts as 1, but by then one page is left and min(1, 1 - 1) is 0, so
    // it takes nothing off.
    await navigateBack(0) // waits for the queued navigation
    expect(paths()).toEqual(['pages/index'])
    handleBackPress()
    expect(paths()).toEqual(['pages/index'])
    await uiService.openWin({ url: '/pages/user/login' })
    // The login page's hook returns true, so the press ends before any navigation is queued.
    handleBackPress()
    expect(paths()).toEqual(['pages/index', 'pages/user/login'])
  })

  it.each([
    ['a new page', undefined],
    ['a redirect', 'redirect'],
  ] as const)('%s loads its page in a task after the tap, mounts it in another and then writes the address', async (_, type) => {
    await reLaunch('/pages/index')
    const tasks: (() => void)[] = []
    // Each request for a new task parks its resolver here, so the test decides when the navigation
    // may go on.
    fakes.device.nextTask = () => new Promise<void>((r) => tasks.push(r))
    const opened = uiService.openWin({ url: '/pages/course/index', params: { id: 7 }, type })
    // A timer task runs after all pending promise callbacks, so the navigation has gone as far as
    // it can without the next release.
    const flush = () => new Promise((r) => setTimeout(r))
    // Tasks asked for so far, the top path, whether the course page is in the DOM, and the
    // address.
    const seen = () => [tasks.length, paths().at(-1), mounted.el.querySelector('.p-course') !== null, fakes.address.value]
    await flush()
    // Held before the page's module is loaded.
    expect(seen()).toEqual([1, 'pages/index', false, 'pages/index'])
    tasks[0]()
    await flush()
    // The module is loaded, but the entry is not on the stack until the second task runs.
    expect(seen()).toEqual([2, 'pages/index', false, 'pages/index'])
    tasks[1]()
    await flush()
    // Mounted and rendered, while the address still names the old page until the third task.
    expect(seen()).toEqual([3, 'pages/course/index', true, 'pages/index'])
    tasks[2]()
    await opened
    expect(seen()).toEqual([3, 'pages/course/index', true, 'pages/course/index?id=7'])
  })

  it('currentPage() gives the top page and its query', async () => {
    await reLaunch('/pages/course/index', { id: '3' })
    // A partial match, since the result also carries any operations the page exposes.
    expect(currentPage()).toMatchObject({ route: 'pages/course/index', query: { id: '3' } })
  })
})

describe('app events', () => {
  const seen: string[] = []
  // Records every event it hears, whatever its type, so a missing entry means that it was not
  // reached.
  const Child = defineComponent({
    props: { tag: { type: String, required: true } },
    setup(props) {
      onAppEvent((name, extra) => seen.push(`${props.tag}:${name}:${extra?.type}`))
      return () => h('i')
    },
  })
  // A page that reacts to `paymented` of the type `acts` only. With `withChild` it also holds a
  // Child, which its button removes.
  function receiver(tag: string, acts: string, withChild = false) {
    return defineComponent({
      setup() {
        const show = ref(true)
        onAppEvent((name, extra) => {
          if (name === 'paymented' && extra?.type === acts) seen.push(`${tag}:reload`)
        })
        return () => h('div', [withChild && show.value ? h(Child, { tag: `${tag}-child` }) : null, h('button', { class: `hide-${tag}`, onClick: () => (show.value = false) })])
      },
    })
  }

  // Runs after the outer set-up, so the pages mounted there are taken down first. Assigning
  // `mounted` lets the outer clean-up unmount these instead.
  beforeEach(() => {
    seen.length = 0
    mounted.unmount()
    mounted = mountStack({
      'pages/index': receiver('home', 'none'),
      'pages/course/index': receiver('course', 'course', true),
      'pages/class/index': receiver('class', 'resource'),
    })
  })

  it('reaches every page in stack order before sendEvent returns, each acting on its own names', async () => {
    await reLaunch('/pages/index')
    await uiService.openWin({ url: '/pages/course/index' })
    await uiService.openWin({ url: '/pages/class/index' })
    sendEvent({ name: 'paymented', extra: { type: 'resource' } })
    // Checked with no await in between, so delivery has to be synchronous. Home and course hear
    // the event too but act on other types; only course's child and class leave a mark.
    expect(seen).toEqual(['course-child:paymented:resource', 'class:reload'])
  })

  it('a receiver removed with its component gets nothing; pages gone get nothing', async () => {
    await reLaunch('/pages/course/index')
    await uiService.openWin({ url: '/pages/class/index' })
    // Unloads the class page, the only one that would act on `resource`.
    await navigateBack(1)
    mounted.el.querySelector<HTMLButtonElement>('.hide-course')!.click()
    // Vue removes the child in a later microtask, and its receiver goes with it; without this wait
    // it would still hear the event.
    await new Promise((r) => setTimeout(r))
    sendEvent({ name: 'paymented', extra: { type: 'resource' } })
    expect(seen).toEqual([])
  })
})
