// The icon component: each set keeps the marks its styles and tests look for, an unknown name
// draws the set's fallback or nothing, and solid and tinted shapes fill in the text colour.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { iconSets, type IconSetName } from './icons'
import TabIcon from '@/components/home/TabIcon.vue'
import NavIcon from '@/components/NavIcon.vue'

const draw = (set: IconSetName, name: string, size?: number) => mount(AppIcon, { props: { set, name, size } })

describe('AppIcon', () => {
  it.each([
    ['paper', 'history', ['paper-icon', 'paper-icon--history'], { 'data-icon': 'zq-history' }],
    ['vip', 'zq-vip', ['vip-glyph', 'zq-vip'], { 'data-glyph': 'zq-vip' }],
    ['orders', 'zq-qian', ['zq-glyph'], { 'data-glyph': 'zq-qian' }],
    ['list', 'card', ['course-list-icon', 'course-list-icon--card'], {}],
    ['user', 'arrow', ['zq-user-icon'], {}],
  ] as const)('%s/%s carries the set class %j and the name marks %j', (set, name, classes, attrs) => {
    const svg = draw(set, name)
    expect(svg.classes()).toEqual(classes)
    for (const [key, value] of Object.entries(attrs)) expect(svg.attributes(key)).toBe(value)
    expect(svg.find('path').attributes('d')).toBe(iconSets[set].shapes[name])
  })

  it.each([
    ['blocks', 'nope', iconSets.blocks.shapes.horn],
    ['qbank', '', iconSets.qbank.fallback],
    ['user', 'nope', ''],
    ['orders', 'nope', null],
    ['nav', 'nope', null],
  ] as const)('an unknown name of %s draws %j', (set, name, d) => {
    const svg = draw(set, name)
    if (d === null) expect(svg.find('svg').exists()).toBe(false)
    else expect(svg.find('path').attributes('d')).toBe(d)
  })

  it('takes the set size unless given one, and the stroke of the shape', () => {
    expect(draw('qbank', 'pen').attributes('width')).toBe('26')
    expect(draw('qbank', 'pen', 18).attributes('height')).toBe('18')
    expect(draw('nav', 'more').attributes('stroke-width')).toBe('3.2')
    expect(draw('nav', 'back').attributes('stroke-width')).toBe('2')
  })

  it('a solid shape fills without stroke; an outline is stroked only', () => {
    expect(draw('orders', 'zq-star').attributes()).toMatchObject({ fill: 'currentColor', stroke: 'none' })
    expect(draw('orders', 'zq-live').attributes()).toMatchObject({ fill: 'none', stroke: 'currentColor' })
  })
})

describe('tab and nav icons', () => {
  it.each([
    ['tab-course', 'tab-course', false, iconSets.tab.shapes.course],
    ['tab-course_fill', 'tab-course_fill', true, iconSets.tab.shapes.course],
    ['tab-unknown_fill', 'tab-unknown_fill', true, iconSets.tab.shapes.home],
  ])('%s: class %s, tinted %s', (name, cls, tinted, d) => {
    const svg = mount(TabIcon, { props: { name, color: 'red' } })
    expect(svg.classes()).toEqual(['tab-icon', cls])
    expect(svg.attributes('fill')).toBe(tinted ? 'currentColor' : 'none')
    expect(svg.attributes('fill-opacity')).toBe(tinted ? '0.25' : undefined)
    expect(svg.find('path').attributes('d')).toBe(d)
    expect((svg.element as SVGElement).style.color).toBe('red')
  })

  it('a nav icon keeps its nav-<name> box, drawn or not', () => {
    expect(mount(NavIcon, { props: { name: 'back' } }).find('i.zq-nav-icon.nav-back svg').exists()).toBe(true)
    const unknown = mount(NavIcon, { props: { name: 'custom' } })
    expect(unknown.classes()).toContain('nav-custom')
    expect(unknown.find('svg').exists()).toBe(false)
  })
})
