// Ticking works in a list: the browsing history's manage mode and the column's work choice.

export interface Tickable {
  checked?: boolean
}

export interface Selection {
  /** ids of the ticked rows, in row order */
  selected: string[]
  /** the select-all mark */
  all: boolean
  /** "全选" itself was pressed and nothing was unticked since: the whole kind may go at once */
  pressedAll: boolean
}

export function newSelection(): Selection {
  return { selected: [], all: false, pressedAll: false }
}

/** The selection follows the ticks; select-all is on exactly when every row is ticked. */
export function syncSelection<T extends Tickable>(rows: T[], s: Selection, idOf: (row: T) => string): void {
  s.selected = rows.filter((r) => r.checked).map(idOf)
  s.all = s.selected.length === rows.length
  if (!s.all) s.pressedAll = false
}

/** Sets the ticks to the given ids (what a tick-box group reports). */
export function setTicked<T extends Tickable>(rows: T[], s: Selection, ids: string[], idOf: (row: T) => string): void {
  const on = new Set(ids)
  for (const r of rows) r.checked = on.has(idOf(r))
  syncSelection(rows, s, idOf)
}

/** "全选": tick every row, or with select-all on, untick every row. */
export function pressAll<T extends Tickable>(rows: T[], s: Selection, idOf: (row: T) => string): void {
  const on = !s.all
  for (const r of rows) r.checked = on
  s.selected = on ? rows.map(idOf) : []
  s.all = on
  s.pressedAll = on
}

/** Rows of a further page join a select-all that is on. */
export function joinSelectAll<T extends Tickable>(rows: T[], s: Selection, idOf: (row: T) => string): void {
  if (!s.all) return
  for (const r of rows) r.checked = true
  s.selected = rows.map(idOf)
}

/**
 * The body removing the selection from the history. The whole kind goes (`isDeleteAll` 1) only
 * after "全选" was pressed; a select-all reached by ticking sends the ticked ids.
 */
export function deleteSelectionBody(s: Selection, entityId: string, numeric: boolean): Record<string, unknown> {
  const whole = s.pressedAll && s.all
  const flag = whole ? 1 : 0
  return { dataId: whole ? '' : s.selected.join(','), entityId, isDeleteAll: numeric ? flag : String(flag) }
}

/** The foot bar's count text of the column's work choice. */
export function chosenText(total: number, chosen: number): string {
  return `共${total}项 已选${chosen}项`
}
