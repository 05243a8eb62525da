/*
 * Feeds literal inputs to the price label, the availability check and the one-item list reader,
 * then walks the tick selection through the orders in which a list gets ticked. Each selection
 * case builds its own rows and selection object, changes ticks, and compares the request body or
 * the selection. Nothing is mocked or shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { firstOf, isUnavailable, workPrice } from './works'
import { deleteSelectionBody, joinSelectAll, newSelection, pressAll, syncSelection } from './work-selection'

describe('the own lists\' price label', () => {
  // Type 5, as number or string, is decided before the price, so 99.00 still gets the limited-time
  // label. Without a price the currency sign stands alone.
  it.each([
    [{ type: 5, sellPrice: '99.00' }, '限时免费'],
    [{ type: '5', sellPrice: '0.00' }, '限时免费'],
    [{ type: 1, sellPrice: '0.00' }, '免费'],
    [{ type: 1, sellPrice: '0' }, '免费'],
    [{ type: 1, sellPrice: 0 }, '免费'],
    [{ type: 1, sellPrice: '19.90' }, '￥19.90'],
    [{}, '￥'],
  ])('%o → %s', (item, label) => expect(workPrice(item)).toBe(label))
})

describe('availability', () => {
  // The flags pass through Number, so '0' counts as off; by plain truthiness isVisible '0' would
  // read as visible.
  it.each([
    [{ status: 1, isDelete: 0, isVisible: 1 }, false],
    [{ status: 0, isDelete: 0, isVisible: 1 }, true],
    [{ status: 1, isDelete: 1, isVisible: 1 }, true],
    [{ status: 1, isDelete: 0, isVisible: 0 }, true],
    [{ status: '1', isDelete: '0', isVisible: '0' }, true],
    [null, true],
  ])('%o unavailable: %s', (w, gone) => expect(isUnavailable(w)).toBe(gone))

  it('a missing one-item list reads as an empty record', () => {
    expect(firstOf(undefined)).toEqual({})
    expect(firstOf([])).toEqual({})
    expect(firstOf([{ title: 'a' }])).toEqual({ title: 'a' })
  })
})

describe('the history selection', () => {
  const idOf = (r: { id: string }) => r.id
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), checked: false }))

  it('ticking every loaded row sends the ids, not the whole kind', () => {
    const list = rows(3)
    const s = newSelection()
    // Setting checked alone changes nothing in the selection; syncSelection derives it. It can
    // clear pressedAll but not set it, so all becomes true here while the body still lists 1,2,3.
    for (const r of list) r.checked = true
    syncSelection(list, s, idOf)
    expect(s.all).toBe(true)
    expect(deleteSelectionBody(s, '2', false)).toEqual({ dataId: '1,2,3', entityId: '2', isDeleteAll: '0' })
  })

  it('"全选" sends the whole kind until a row is unticked', () => {
    const list = rows(3)
    const s = newSelection()
    pressAll(list, s, idOf)
    expect(deleteSelectionBody(s, '1', true)).toEqual({ dataId: '', entityId: '1', isDeleteAll: 1 })
    expect(deleteSelectionBody(s, '2', false)).toEqual({ dataId: '', entityId: '2', isDeleteAll: '1' })
    // With 2 of 3 rows ticked, the sync clears all and pressedAll together. Ticking row 2 again
    // brings back all alone, hence ids and flag 0 at the end.
    list[1].checked = false
    syncSelection(list, s, idOf)
    expect(s.all).toBe(false)
    list[1].checked = true
    syncSelection(list, s, idOf)
    expect(deleteSelectionBody(s, '1', true)).toEqual({ dataId: '1,2,3', entityId: '1', isDeleteAll: 0 })
  })

  it('a further page joins a select-all without doubling ids; "取消选中" clears', () => {
    const list = rows(2)
    const s = newSelection()
    pressAll(list, s, idOf)
    // The new row arrives unticked. joinSelectAll rebuilds the ids from the full row list instead
    // of appending, so 1 and 2 are not repeated; the next pressAll finds all on and therefore
    // unticks.
    list.push({ id: '3', checked: false })
    joinSelectAll(list, s, idOf)
    expect(s.selected).toEqual(['1', '2', '3'])
    expect(list.every((r) => r.checked)).toBe(true)
    pressAll(list, s, idOf)
    expect(s).toEqual({ selected: [], all: false, pressedAll: false })
    expect(list.some((r) => r.checked)).toBe(false)
  })
})
