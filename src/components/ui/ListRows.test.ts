/*
 * Checks how much of a long list is drawn again when its rows change. The harness component draws
 * each row through a slot and counts the draws by id in a shared map, which the tests clear before
 * the change they measure. The expected numbers rest on chunks of ten rows: a chunk is redrawn as
 * a whole, and untouched chunks are not drawn.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Harness from './ListRows.harness.vue'

interface Row {
  id: number
}
/**
 * The upper bound is left out: rowsOf(20, 35) gives ids 20 to 34.
 */
const rowsOf = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

/** A page-like list whose row slot counts how often it drew each row. */
function harness(initial: Row[], keyField?: string) {
  const drawn = new Map<number, number>()
  const w = mount(Harness, { props: { rows: initial, keyField, mark: '', drawn } })
  const rows = () => w.props('rows') as Row[]
  const setRows = (v: Row[]) => w.setProps({ rows: v })
  const setMark = (v: string) => w.setProps({ mark: v })
  const shown = () =>
    w.findAll('p').map((p) => [Number(p.attributes('data-id')), Number(p.attributes('data-index'))])
  return { rows, setRows, setMark, drawn, shown, w }
}

describe('ListRows', () => {
  it('appending pages draws only the new rows and the chunk that was not full', async () => {
    const { rows, setRows, drawn, shown } = harness(rowsOf(0, 25))
    drawn.clear()
    // Rows 0 to 19 fill two whole chunks and must be missing from the map, which was cleared after
    // the first draw.
    await setRows([...rows(), ...rowsOf(25, 35)])
    // rows 20-24 shared the last chunk with the new rows 25-29
    expect([...drawn.keys()]).toEqual(rowsOf(20, 35).map((r) => r.id))
    expect(shown()).toEqual(rowsOf(0, 35).map((r, i) => [r.id, i]))

    for (let p = 0; p < 50; p++) await setRows([...rows(), ...rowsOf(35 + p * 10, 45 + p * 10)])
    expect(shown()).toEqual(rowsOf(0, 535).map((r, i) => [r.id, i]))
    // every row was drawn once, or twice when its chunk was filled by the next page
    expect(Math.max(...drawn.values())).toBeLessThanOrEqual(2)
  })

  it.each([
    ['by position', undefined],
    ['by key field', 'id'],
  ])('a list started again with other rows shows them in order (%s)', async (_name, keyField) => {
    const { setRows, shown } = harness(rowsOf(0, 30), keyField)
    // Ids 0 to 2 were in the old list too and now stand at positions 5 to 7, so a key seen before
    // has to move, not stay in its old place.
    await setRows([...rowsOf(100, 105), ...rowsOf(0, 3)])
    expect(shown()).toEqual([100, 101, 102, 103, 104, 0, 1, 2].map((id, i) => [id, i]))
    await setRows([])
    expect(shown()).toEqual([])
  })

  it('a row replaced in the middle is drawn again with its chunk only', async () => {
    const { rows, setRows, drawn, shown } = harness(rowsOf(0, 30), 'id')
    drawn.clear()
    const next = [...rows()]
    // The id is unchanged and only the object is new, so the redraw has to come from the row's
    // identity, not from its key.
    next[14] = { id: 14 }
    await setRows(next)
    expect([...drawn.keys()].sort((a, b) => a - b)).toEqual(rowsOf(10, 20).map((r) => r.id))
    expect(shown()[14]).toEqual([14, 14])
  })

  it('rows follow the state their slot reads, in every chunk', async () => {
    const { setMark, w } = harness(rowsOf(0, 25))
    await setMark('#')
    expect(w.findAll('p').map((p) => p.text())).toEqual(rowsOf(0, 25).map((r) => '#' + r.id))
  })
})
