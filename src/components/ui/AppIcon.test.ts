// The icon component: each set keeps the marks its styles and tests look for, an unknown name
// draws the set's fallback or nothing, and solid and tinted shapes fill in the text colour.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import type { IconSet } from './icons/types'
import { blockIcons } from './icons/blocks'
import { listIcons } from './icons/list'
import { navIcons } from './icons/nav'
import { orderIcons } from './icons/orders'
import { paperIcons } from './icons/paper'
import { qbankIcons } from './icons/qbank'
import { tabIcons } from './icons/tab'
import { userIcons } from './icons/user'
import { vipIcons } from './icons/vip'
import TabIcon from '@/components/home/TabIcon.vue'
import NavIcon from '@/components/NavIcon.vue'

/**
 * Passing no size leaves the prop undefined, so the icon takes the size of its set; the size test
 * below relies on both ways.
 */
const draw = (set: IconSet, name: string, size?: number) => mount(AppIcon, { props: { set, name, size } })

describe('AppIcon', () => {
  // Each row's set flags decide its marks: paper has modifierClass and the data-icon prefix, so
  // history gives paper-icon--history and zq-history, while vip has nameClass and glyphAttr, so
  // its name stands bare in both places.
  it.each([
    ['paper', 'history', ['paper-icon', 'paper-icon--history'], { 'data-icon': 'zq-history' }, paperIcons],
    ['vip', 'zq-vip', ['vip-glyph', 'zq-vip'], { 'data-glyph': 'zq-vip' }, vipIcons],
    ['orders', 'zq-qian', ['zq-glyph'], { 'data-glyph': 'zq-qian' }, orderIcons],
    ['list', 'card', ['course-list-icon', 'course-list-icon--card'], {}, listIcons],
    ['user', 'arrow', ['zq-user-icon'], {}, userIcons],
  ] as const)('%s/%s carries the set class %j and the name marks %j', (_, name, classes, attrs, set) => {
    const svg = draw(set, name)
    // The whole class list is compared in order, so an extra class fails as well as a missing one.
    expect(svg.classes()).toEqual(classes)
    for (const [key, value] of Object.entries(attrs)) expect(svg.attributes(key)).toBe(value)
    // This holds for outlines stored as plain strings; a solid shape is an object with its path in
    // d and could not be compared this way.
    expect(svg.find('path').attributes('d')).toBe(set.shapes[name])
  })

  // The third column is the expected path, and null means that no svg may be drawn; orders and nav
  // declare no fallback, the other three sets do.
  it.each([
    ['blocks', 'nope', blockIcons.shapes.horn, blockIcons],
    ['qbank', '', qbankIcons.fallback, qbankIcons],
    ['user', 'nope', '', userIcons],
    ['orders', 'nope', null, orderIcons],
    ['nav', 'nope', null, navIcons],
  ] as const)('an unknown name of %s draws %j', (_, name, d, set) => {
    const svg = draw(set, name)
    if (d === null) expect(svg.find('svg').exists()).toBe(false)
    else expect(svg.find('path').attributes('d')).toBe(d)
  })

  it('takes the set size unless given one, and the stroke of the shape', () => {
    expect(draw(qbankIcons, 'pen').attributes('width')).toBe('26')
    expect(draw(qbankIcons, 'pen', 18).attributes('height')).toBe('18')
    // The set's strokes entry for more (3.2) wins over its general stroke of 2, which back gets
    // because it has no entry.
    expect(draw(navIcons, 'more').attributes('stroke-width')).toBe('3.2')
    expect(draw(navIcons, 'back').attributes('stroke-width')).toBe('2')
  })

  it('a solid shape fills without stroke; an outline is stroked only', () => {
    expect(draw(orderIcons, 'zq-star').attributes()).toMatchObject({ fill: 'currentColor', stroke: 'none' })
    expect(draw(orderIcons, 'zq-live').attributes()).toMatchObject({ fill: 'none', stroke: 'currentColor' })
  })
})

describe('tab and nav icons', () => {
  // The _fill ending tints the icon but picks no other path: course and course_fill share one
  // outline. An unknown name falls back to home, yet its class keeps the name as given.
  it.each([
    ['tab-course', 'tab-course', false, tabIcons.shapes.course],
    ['tab-course_fill', 'tab-course_fill', true, tabIcons.shapes.course],
    ['tab-unknown_fill', 'tab-unknown_fill', true, tabIcons.shapes.home],
  ])('%s: class %s, tinted %s', (name, cls, tinted, d) => {
    const svg = mount(TabIcon, { props: { name, color: 'red' } })
    expect(svg.classes()).toEqual(['tab-icon', cls])
    expect(svg.attributes('fill')).toBe(tinted ? 'currentColor' : 'none')
    // An undefined attribute means it is absent, so an untinted icon must not carry fill-opacity
    // at all.
    expect(svg.attributes('fill-opacity')).toBe(tinted ? '0.25' : undefined)
    expect(svg.find('path').attributes('d')).toBe(d)
    expect((svg.element as SVGElement).style.color).toBe('red')
  })

  it('a nav icon keeps its nav-<name> box, drawn or not', () => {
    // The box has to stay even without a glyph, so a name the set lacks still yields an element
    // with its nav class.
    expect(mount(NavIcon, { props: { name: 'back' } }).find('i.zq-nav-icon.nav-back svg').exists()).toBe(true)
    const unknown = mount(NavIcon, { props: { name: 'custom' } })
    expect(unknown.classes()).toContain('nav-custom')
    expect(unknown.find('svg').exists()).toBe(false)
  })
})
