/*
 * Drives the whole table through key events on its headers and checks three results together: the
 * column order, the widths in header and rows, and the sentences in the live region. Helpers read
 * these back from the document, so the tests rest on what is rendered and not on the table's
 * state. The tests of held keys pass in a fake clock and advance it by hand, as a repeated key's
 * sentence waits on a timer while a single press speaks at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../utils/testing/fake_clock';
import { REPEAT_SETTLE_MS } from '../../common/live_announcer';
import { ViewDataTable } from './view_data_table';
import type { ViewTableColumn } from './view_table_column';

interface Row {
  id: string;
  qty: number;
  side: string;
}

// "#" and "Qty" cannot be sorted; "Side" can; the last column has a custom header
const COLUMNS: ViewTableColumn[] = [
  { id: 'id', label: '#', width: 70, sortable: false },
  { id: 'side', label: 'Side', width: 90 },
  { id: 'qty', label: 'Qty', width: 100, sortable: false },
  { id: 'pick', label: 'Pick', width: 60, headerView: <input type="checkbox" aria-label="All" /> },
];
/**
 * Listed against the order of their ids and quantities, so a sort set off by mistake would show as
 * a, b.
 */
const ROWS: Row[] = [
  { id: 'b', qty: 2, side: 'SELL' },
  { id: 'a', qty: 1, side: 'BUY' },
];

/**
 * With `onSort` the owner sorts and `sortValue` is left out; without it `sortValue` turns on the
 * table's internal sort. Either way a header that sorted by accident would leave a trace to check.
 */
function renderTable(
  extra: { onSort?: (id: string, asc: boolean) => void; sortColumnId?: string; clock?: FakeClock } = {},
) {
  render(
    <ViewDataTable
      testId="t"
      columns={COLUMNS}
      rows={ROWS}
      rowId={(r) => r.id}
      cellBuilder={(r, c) => String(r[c.id as keyof Row] ?? '')}
      sortValue={extra.onSort ? undefined : (r, id) => r[id as keyof Row]}
      onSort={extra.onSort}
      sortColumnId={extra.sortColumnId}
      emptyMessage="No data found"
      shrinkWrap
      clock={extra.clock}
    />,
  );
}

const header = (id: string) =>
  document.querySelector<HTMLElement>(`[role=columnheader][data-column-id="${id}"]`)!;
const order = () =>
  [...document.querySelectorAll('[role=columnheader]')].map((e) => e.getAttribute('data-column-id'));
const rowOrder = () =>
  [...document.querySelectorAll('[data-row-id]')].map((e) => e.getAttribute('data-row-id'));
/** The column's width in the header and in the first row: one store feeds both. */
const widthOf = (id: string) => {
  // Body cells carry no column id, so the cell is found by the column's present place in the
  // header.
  const at = order().indexOf(id);
  const cell = document.querySelectorAll<HTMLElement>('[data-row-id] [role=cell]')[at];
  return [header(id).style.width, cell.style.width];
};
const said = () => screen.getByRole('status').textContent;
/**
 * Fires on the header cell itself, so it suits unsortable columns only. A sortable column listens
 * on the button inside the cell, which an event sent to the cell does not reach.
 */
const keys = (
  id: string,
  key: string,
  mods: { alt?: boolean; ctrl?: boolean; shift?: boolean; repeat?: boolean },
) =>
  fireEvent.keyDown(header(id), {
    key,
    altKey: !!mods.alt,
    ctrlKey: !!mods.ctrl,
    shiftKey: !!mods.shift,
    repeat: !!mods.repeat,
  });

describe("an unsortable column's header takes the move and resize keys", () => {
  it('is one Tab stop that names its keys, shows no order and never sorts', () => {
    const onSort = vi.fn();
    // the owner sorts by a column the header cannot sort: the header still claims no order
    renderTable({ onSort, sortColumnId: 'qty' });
    const qty = header('qty');
    expect(qty.tabIndex).toBe(0);
    expect(qty.querySelector('button')).toBeNull();
    // The move keys are named first and the resize keys after them.
    expect(qty.getAttribute('aria-keyshortcuts')).toMatch(
      /^Alt\+Shift\+ArrowLeft .*Control\+Shift\+ArrowRight$/,
    );
    expect(qty.hasAttribute('aria-sort')).toBe(false);
    expect(qty.textContent).not.toMatch(/[↑↓↕]/);
    qty.focus();
    fireEvent.keyDown(qty, { key: 'Enter' });
    fireEvent.keyDown(qty, { key: ' ' });
    fireEvent.click(qty);
    expect(onSort).not.toHaveBeenCalled();
    // a custom header is neither a stop nor a key target
    expect(header('pick').hasAttribute('tabindex')).toBe(false);
    expect(header('pick').hasAttribute('aria-keyshortcuts')).toBe(false);
  });

  it('moves one place a key, never past either end or onto a custom header, and says where', async () => {
    renderTable();
    keys('id', 'ArrowLeft', { alt: true, shift: true });
    expect(order()).toEqual(['id', 'side', 'qty', 'pick']);
    // A move that is refused at the edge says nothing, so the region is still empty.
    expect(said()).toBe('');
    keys('id', 'ArrowRight', { alt: true, shift: true });
    expect(order()).toEqual(['side', 'id', 'qty', 'pick']);
    // Places are spoken from 1, and the custom header counts towards the total of 4.
    expect(said()).toBe('# column moved to position 2 of 4');
    // the focus goes along with the header to its new place
    header('id').blur();
    // Focus is cleared first, so the wait ends only when the table itself has focused the moved
    // header.
    await waitFor(() => expect(document.activeElement).toBe(header('id')));
    // The right neighbour of "Qty" is now the custom header, so this key must leave the order
    // alone.
    keys('qty', 'ArrowRight', { alt: true, shift: true });
    expect(order()).toEqual(['side', 'id', 'qty', 'pick']);
    keys('qty', 'ArrowLeft', { alt: true, shift: true });
    expect(order()).toEqual(['side', 'qty', 'id', 'pick']);
    expect(said()).toBe('Qty column moved to position 2 of 4');
    // the rows follow the order, and nothing was sorted
    expect(rowOrder()).toEqual(['b', 'a']);
    expect(document.querySelector('[aria-sort]')).toBeNull();
  });

  it('resizes by the step and the large step, never below the declared width, and says the width', () => {
    renderTable();
    keys('qty', 'ArrowRight', { ctrl: true });
    expect(widthOf('qty')).toEqual(['110px', '110px']);
    expect(said()).toBe('Qty column, 110 pixels wide');
    keys('qty', 'ArrowRight', { ctrl: true, shift: true });
    expect(widthOf('qty')).toEqual(['160px', '160px']);
    // From 160 the first step of 50 gives 110; the second would give 60 and stops at the declared
    // 100, where the third stays.
    for (let i = 0; i < 3; i++) keys('qty', 'ArrowLeft', { ctrl: true, shift: true });
    expect(widthOf('qty')).toEqual(['100px', '100px']);
    expect(said()).toBe('Qty column, 100 pixels wide');
    // the same sentence again is a new node of the region, so it is read again
    const node = screen.getByRole('status').firstElementChild;
    keys('qty', 'ArrowLeft', { ctrl: true });
    expect(said()).toBe('Qty column, 100 pixels wide');
    expect(screen.getByRole('status').firstElementChild).not.toBe(node);
    // a resized column keeps its width where it moves
    keys('qty', 'ArrowRight', { ctrl: true });
    // `widthOf` looks the column up again at its new place, so this also shows that the row cells
    // moved with their widths.
    keys('qty', 'ArrowLeft', { alt: true, shift: true });
    expect(widthOf('qty')).toEqual(['110px', '110px']);
    expect(rowOrder()).toEqual(['b', 'a']);
  });

  it('other keys on the header still reach the grid', () => {
    const onSelected = vi.fn();
    render(
      <ViewDataTable
        columns={COLUMNS}
        rows={ROWS}
        rowId={(r) => r.id}
        cellBuilder={() => null}
        onRowSelected={(r) => onSelected(r.id)}
        emptyMessage="No data found"
        shrinkWrap
      />,
    );
    act(() => header('qty').focus());
    // An arrow without modifiers is no resize step, so the header lets it bubble to the grid. With
    // no row selected yet, Down selects the first one.
    fireEvent.keyDown(header('qty'), { key: 'ArrowDown' });
    expect(onSelected).toHaveBeenCalledWith('b');
    expect(order()).toEqual(['id', 'side', 'qty', 'pick']);
  });
});

describe("a sortable column's header button", () => {
  it('moves and resizes with the same keys and says so too', () => {
    renderTable();
    const button = header('side').querySelector('button')!;
    // The large step takes the declared 90 to 140.
    fireEvent.keyDown(button, { key: 'ArrowRight', ctrlKey: true, shiftKey: true });
    expect(widthOf('side')).toEqual(['140px', '140px']);
    expect(said()).toBe('Side column, 140 pixels wide');
    fireEvent.keyDown(button, { key: 'ArrowLeft', altKey: true, shiftKey: true });
    expect(order()).toEqual(['side', 'id', 'qty', 'pick']);
    expect(said()).toBe('Side column moved to position 1 of 4');
  });
});

describe('a move or resize key held down', () => {
  /** Every sentence put in the live region since the table was drawn, as a screen reader hears them. */
  function listen() {
    const heard: string[] = [];
    // Only added nodes count as heard; the removal of the sentence before is ignored.
    const note = (records: MutationRecord[]) => {
      for (const record of records) for (const node of record.addedNodes) heard.push(node.textContent ?? '');
    };
    const observer = new MutationObserver(note);
    // The region must be in the document by now, so `listen` is called after the render, and what
    // was said earlier is not recorded.
    observer.observe(screen.getByRole('status'), { childList: true });
    return () => {
      // The observer reports in a later microtask; taking its pending records here lets a test
      // read the sentences right after a key event.
      note(observer.takeRecords());
      return heard;
    };
  }
  const WIDEN = { ctrl: true };
  const RIGHT = { alt: true, shift: true };
  // No custom header stands in the way here, so a column can travel from the first place to the
  // last.
  const COLUMNS_WIDE: ViewTableColumn[] = Array.from({ length: 8 }, (_, i) => ({
    id: `c${i}`,
    label: `C${i}`,
    width: 60,
    sortable: false,
  }));

  it.each<[string, 'release' | 'pause']>([
    ['let go', 'release'],
    ['whose release is not seen, once the repeats pause', 'pause'],
  ])('is heard at the press, then only where the width settles (a key %s)', async (_how, end) => {
    const clock = new FakeClock();
    renderTable({ clock });
    const heard = listen();
    keys('qty', 'ArrowRight', WIDEN);
    expect(heard()).toEqual(['Qty column, 110 pixels wide']);
    // Twenty repeats of 10 take 110 to 310. The clock moves five settling times in all, yet
    // nothing is said, because each repeat starts the wait again.
    for (let i = 0; i < 20; i++) {
      keys('qty', 'ArrowRight', { ...WIDEN, repeat: true });
      // the repeats come faster than the pause that settles them
      await act(() => clock.advance(REPEAT_SETTLE_MS / 4));
    }
    expect(widthOf('qty')).toEqual(['310px', '310px']);
    expect(heard()).toEqual(['Qty column, 110 pixels wide']);
    // The two endings of a held key: its release settles the sentence at once, while without a
    // release the timer does so after a full quiet interval.
    if (end === 'release') fireEvent.keyUp(header('qty'), { key: 'ArrowRight', ctrlKey: true });
    else await act(() => clock.advance(REPEAT_SETTLE_MS));
    expect(heard()).toEqual(['Qty column, 110 pixels wide', 'Qty column, 310 pixels wide']);
    // said once: neither the release after the pause nor the timer after the release says it again
    fireEvent.keyUp(header('qty'), { key: 'Control' });
    await act(() => clock.advance(REPEAT_SETTLE_MS * 2));
    expect(heard()).toHaveLength(2);
    // A timer left behind would show here even if it had nothing to say.
    expect(clock.pendingTimers).toBe(0);
  });

  it("a sortable header's button settles on its release too", () => {
    const clock = new FakeClock();
    renderTable({ clock });
    const heard = listen();
    const button = header('side').querySelector('button')!;
    // The press and both repeats push against the declared width, so the column stays at 90 and
    // only the press is heard.
    for (const repeat of [false, true, true])
      fireEvent.keyDown(button, { key: 'ArrowLeft', ctrlKey: true, repeat });
    // This repeat widens 90 to 140, and its sentence replaces the one held at 90. The clock is
    // never advanced, so the release alone brings it out.
    fireEvent.keyDown(button, { key: 'ArrowRight', ctrlKey: true, shiftKey: true, repeat: true });
    fireEvent.keyUp(button, { key: 'ArrowRight' });
    expect(heard()).toEqual(['Side column, 90 pixels wide', 'Side column, 140 pixels wide']);
  });

  it('a held move key is heard where the column stops', async () => {
    const clock = new FakeClock();
    render(
      <ViewDataTable
        columns={COLUMNS_WIDE}
        rows={[]}
        rowId={() => ''}
        cellBuilder={() => null}
        emptyMessage="No data found"
        shrinkWrap
        clock={clock}
      />,
    );
    const heard = listen();
    keys('c0', 'ArrowRight', RIGHT);
    // Seven moves reach the last place and one is already made, so the later repeats push against
    // the end. They must not lose the held sentence for position 8.
    for (let i = 0; i < 10; i++) keys('c0', 'ArrowRight', { ...RIGHT, repeat: true });
    expect(order().at(-1)).toBe('c0');
    // No key is released here, so the pause alone lets the sentence out.
    await act(() => clock.advance(REPEAT_SETTLE_MS));
    expect(heard()).toEqual(['C0 column moved to position 2 of 8', 'C0 column moved to position 8 of 8']);
  });

  it('a press after held repeats is heard at once, and the held sentence never', async () => {
    const clock = new FakeClock();
    renderTable({ clock });
    const heard = listen();
    keys('qty', 'ArrowRight', { ...WIDEN, repeat: true });
    keys('qty', 'ArrowRight', { ...WIDEN, repeat: true });
    // The repeats went to 110 and then 120, and this press steps back to 110. Had the held
    // sentence survived, 120 pixels would be heard as well.
    keys('qty', 'ArrowLeft', WIDEN);
    await act(() => clock.advance(REPEAT_SETTLE_MS * 2));
    expect(heard()).toEqual(['Qty column, 110 pixels wide']);
  });

  it('a sentence held when the table goes is never said', () => {
    const clock = new FakeClock();
    const { unmount } = render(
      <ViewDataTable
        columns={COLUMNS}
        rows={ROWS}
        rowId={(r) => r.id}
        cellBuilder={() => null}
        emptyMessage="No data found"
        shrinkWrap
        clock={clock}
      />,
    );
    // A repeat with no press before it leaves a sentence waiting on the timer, which the unmount
    // must cancel.
    keys('qty', 'ArrowRight', { ...WIDEN, repeat: true });
    expect(clock.pendingTimers).toBe(1);
    unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});
