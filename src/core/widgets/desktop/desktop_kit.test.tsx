/*
 * Checks the desktop controls and table helpers from two sides: plain functions are called
 * directly for colours, prices, tab steps and borders, while components are rendered and driven
 * with clicks, keys and changes. Several component tests compare the whole list of callback calls,
 * so an extra report fails just as a missing one does. The dropdown and success card tests also
 * render an `OverlayHost`. State that outlives a single test is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Dotenv } from '../../constants/dotenv';
import { BrandColors } from '../../themes/brand_colors';
import { contrastRatio } from '../../themes/color_math';
import { DesktopChrome } from '../../themes/desktop_chrome';
import { OverlayHost } from '../common/overlay_host';
import { AppCheckbox, desktopMaterialCheckbox } from './common/app_checkbox';
import { AppDropdown, AppDropdownType } from './common/app_dropdown';
import { AppSwitch } from './common/app_switch';
import { tabForArrow } from './common/app_tab_bar';
import { CustomActionButton } from './common/custom_action_button';
import { inputBorder } from './common/custom_input_field';
import { FilterCornerButton, HeaderFilterToggle } from './common/header_filter_toggle';
import { flashDirection, priceNumber } from './table/animated_price_box';
import { ViewDataTable } from './table/view_data_table';
import { ViewTableCellStyles } from './table/view_table_cell_styles';
import type { ViewTableColumn } from './table/view_table_column';

// Fake timers, a loaded brand and the shared filter flag would all leak into the next test; a
// leftover brand, for one, would change the colours that later checks compare.
afterEach(() => {
  vi.useRealTimers();
  Dotenv.reset();
  HeaderFilterToggle.reset();
});

describe('cell colours and price flashes', () => {
  it('fixed dark inks follow the theme; other colours stay', () => {
    expect(ViewTableCellStyles.resolveTextColor(0xff000000, true)).toBe(BrandColors.dark('text'));
    // This red is not one of the fixed inks, so it comes back unchanged even in the dark look;
    // white does the same in the light one below.
    expect(ViewTableCellStyles.resolveTextColor(0xffe23a41, true)).toBe(0xffe23a41);
    expect(ViewTableCellStyles.resolveTextColor(0xff788088, false)).toBe(DesktopChrome.muted(false));
    expect(ViewTableCellStyles.resolveTextColor(0xffffffff, false)).toBe(0xffffffff);
    // A link given the light primary colour is drawn in the action colour instead.
    expect(ViewTableCellStyles.linkColor(BrandColors.light('primary'), false)).toBe(
      BrandColors.light('action'),
    );
  });

  it.each([
    [{ text: '1,234.50' }, { text: '1,234.00' }, 'down'],
    [{ text: '-' }, { text: '1,234.00' }, null],
    [{ text: '1,234.0' }, { text: '1234' }, null],
    [{ text: '10', value: 10 }, { text: '11', value: 10 }, null],
    [{ text: '10', value: 10 }, { text: '10', value: 12 }, 'up'],
  ] as const)('%j -> %j flashes %s', (a, b, dir) => {
    // Numbers are compared, not texts: "1,234.0" and "1234" are equal, and "-" has no number, so
    // neither flashes. A given `value` outranks the text, so "10" to "11" with 10 on both sides
    // stays still, while an unchanged "10" whose value goes from 10 to 12 flashes up.
    expect(flashDirection(a, b)).toBe(dir);
  });

  it('reads shown prices as numbers', () => {
    // Commas are dropped wherever they stand, so grouping need not be by threes. An empty text
    // gives null, where a plain `Number('')` would give 0.
    expect(priceNumber(' 1,25,000.5 ')).toBe(125000.5);
    expect(priceNumber('')).toBeNull();
  });
});

describe('small controls', () => {
  it('tab arrows wrap at both ends', () => {
    // The arguments are the current index, the number of tabs and the key. From the last of three,
    // right leads back to 0; a single tab leads to itself, and with no tabs there is nowhere to
    // go, hence null.
    expect(tabForArrow(2, 3, 'ArrowRight')).toBe(0);
    expect(tabForArrow(0, 3, 'ArrowLeft')).toBe(2);
    expect(tabForArrow(0, 1, 'ArrowRight')).toBe(0);
    expect(tabForArrow(0, 0, 'ArrowRight')).toBeNull();
  });

  it('input border: error beats disabled beats focus; the primary colour means the normal line', () => {
    // Error decides the colour, but focus still decides the width, so the result is 1.4 and not 1.
    expect(inputBorder({ isError: true, isFocused: true }, false)).toEqual({
      color: BrandColors.light('error'),
      width: 1.4,
    });
    // The light error colour is the starting point in the dark look too, and with the default
    // brand it needs no moving to reach the contrast.
    expect(inputBorder({ isError: true }, true).color).toBe(BrandColors.light('error'));
    expect(inputBorder({}, false, BrandColors.light('primary')).color).toBe(DesktopChrome.line(false));
    expect(inputBorder({}, false, 0xff00ff00).color).toBe(0xff00ff00);
  });

  // the border is the field's only focus mark and the sign of its error: a pale or very dark
  // configured brand must not leave either unseen on the field's fill or the surfaces around it
  it.each(['#F7F3D9', '#FFFFFF', '#07080A'])('input border stands out at 3:1 for a brand of %s', (shade) => {
    // Writes four settings, action and error for the light and the dark look, so no state falls
    // back to a default colour that would pass by itself.
    Dotenv.loadFromText(
      ['ACTION', 'ERROR'].flatMap((r) => [`${r}_COLOR=${shade}`, `DARK_${r}_COLOR=${shade}`]).join('\n'),
    );
    // Two looks, two states and three grounds make twelve checks for each shade. `inputBorder`
    // names only `surface2` to `focusInk`, so the other two grounds test what `focusInk` covers by
    // itself.
    for (const d of [false, true])
      for (const state of [{ isFocused: true }, { isError: true }])
        for (const ground of [
          DesktopChrome.surface2(d),
          DesktopChrome.surface(d),
          BrandColors.of('background', d),
        ])
          expect(
            contrastRatio(inputBorder(state, d).color, ground),
            `${JSON.stringify(state)} (${d ? 'dark' : 'light'})`,
          ).toBeGreaterThanOrEqual(3);
  });

  it('a busy and disabled button reads as not enabled and ignores taps', () => {
    const onPressed = vi.fn();
    render(
      <CustomActionButton
        label="Save"
        height={38}
        isLoading
        isDisabled
        onPressed={onPressed}
        semanticsId="dialog_save"
      />,
    );
    const node = screen.getByTestId('dialog_save');
    expect(node).toHaveAttribute('aria-disabled', 'true');
    // The busy text replaces the label "Save" even though the button is disabled as well.
    expect(node).toHaveTextContent('Updating...');
    fireEvent.click(node);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a held Enter or Space turns a switch or a check box once, not once per key repeat', () => {
    const changed = vi.fn();
    render(
      <>
        <AppSwitch testId="switch" label="Square off" value={false} enabled onChanged={changed} />
        <AppCheckbox value={false} enabled onChanged={changed} label="Allow" />
        {desktopMaterialCheckbox(changed, false, 4, 'Tick')}
      </>,
    );
    const controls = [screen.getByRole('switch'), ...screen.getAllByRole('checkbox')];
    expect(controls).toHaveLength(3);
    for (const control of controls) {
      // Each key gets one fresh press and two repeats, and only the fresh press may count.
      for (const key of ['Enter', ' ']) {
        fireEvent.keyDown(control, { key });
        fireEvent.keyDown(control, { key, repeat: true });
        fireEvent.keyDown(control, { key, repeat: true });
      }
    }
    // Three controls times two keys gives 6; if repeats counted, it would be 18. `value` stays
    // false throughout, because the mock feeds nothing back.
    expect(changed).toHaveBeenCalledTimes(6);
  });

  it('two filter buttons without their own state change together', () => {
    render(
      <>
        <FilterCornerButton testId="a" />
        <FilterCornerButton testId="b" />
      </>,
    );
    fireEvent.click(screen.getByTestId('a'));
    // Neither button has `visible` or `onToggle`, so both follow the shared flag. It starts true,
    // the click on the first makes it false, and the second now offers to show the filters.
    expect(screen.getByTestId('b')).toHaveAttribute('title', 'Show filters');
  });
});

describe('AppDropdown multiple choice', () => {
  it('ticks keep the panel open, report every change, and select-all clears to the locked values', async () => {
    const changes: string[][] = [];
    render(
      <AppDropdown
        testId="dd"
        type={AppDropdownType.multiSelectRightNoSearch}
        hint="Groups"
        items={['A', 'B', 'C']}
        selectedValues={[]}
        lockedValues={new Set(['C'])}
        searchHint="Search"
        onMultiChanged={(v) => changes.push(v)}
      />,
    );
    render(<OverlayHost />);
    fireEvent.click(screen.getByTestId('dd'));
    // The first option is awaited because the panel may not be drawn right after the click. Names
    // are matched by their beginning only, which tolerates further text in the row.
    fireEvent.click(await screen.findByRole('option', { name: /^A/ }));
    fireEvent.click(screen.getByRole('option', { name: /^B/ }));
    // Each report carries the full selection, not just the change. The ticks add up although
    // `selectedValues` stays empty here, so the dropdown keeps its own running selection while
    // open.
    expect(changes).toEqual([['A'], ['A', 'B']]);
    expect(screen.getByTestId('dd')).toHaveTextContent('2 Selected');
    const selectAllRow = document.querySelector('[data-select-all]') as HTMLElement;
    fireEvent.click(selectAllRow);
    expect(changes.at(-1)).toEqual(['A', 'B', 'C']);
    fireEvent.click(selectAllRow);
    // C is locked, so clearing everything leaves it ticked.
    expect(changes.at(-1)).toEqual(['C']);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // a held Enter on the highlighted row (A) ticks it once, not once per key repeat
    const list = screen.getByRole('listbox');
    fireEvent.keyDown(list, { key: 'Enter' });
    fireEvent.keyDown(list, { key: 'Enter', repeat: true });
    fireEvent.keyDown(list, { key: 'Enter', repeat: true });
    // Four reports came before the keys: A, then A and B, then all three, then C. Slicing at 4
    // leaves what the held Enter caused, and A stands after C because it was ticked later.
    expect(changes.slice(4)).toEqual([['C', 'A']]);
  });
});

describe('ViewDataTable', () => {
  interface Row {
    id: string;
    n: number;
  }
  const cols: ViewTableColumn[] = [
    { id: 'id', label: 'Id', width: 80 },
    { id: 'n', label: 'N', width: 80, isNumeric: true },
  ];
  const rows: Row[] = [
    { id: 'a', n: 3 },
    { id: 'b', n: 1 },
    { id: 'c', n: 2 },
  ];
  // Reads the row ids as drawn, top to bottom, so a sort made inside the table shows up here.
  const order = () =>
    [...document.querySelectorAll('[data-row-id]')].map((e) => e.getAttribute('data-row-id'));

  it('sorts internally on header taps and moves the selection with the arrow keys', () => {
    const selected = vi.fn();
    render(
      <ViewDataTable
        testId="t"
        columns={cols}
        rows={rows}
        rowId={(r) => r.id}
        cellBuilder={(r, c) => String(r[c.id as keyof Row])}
        sortValue={(r, id) => r[id as keyof Row]}
        onRowSelected={(r) => selected(r.id)}
        emptyMessage="No data found"
        shrinkWrap
      />,
    );
    const nHeader = document.querySelector('[data-column-id="n"]') as HTMLElement;
    fireEvent.click(nHeader);
    // The first tap sorts `n` upwards (1, 2, 3) and the second reverses it.
    expect(order()).toEqual(['b', 'c', 'a']);
    fireEvent.click(nHeader);
    expect(order()).toEqual(['a', 'c', 'b']);
    const grid = screen.getByTestId('t');
    fireEvent.keyDown(grid, { key: 'ArrowUp' });
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    // Four presses give three reports, so one of them moves nothing. The selection follows the
    // drawn order a, c, b, not the order of `rows`.
    expect(selected.mock.calls.map((c) => c[0])).toEqual(['a', 'c', 'b']);
  });

  it('owner-side sorting calls back without reordering; no rows shows the empty message', () => {
    const onSort = vi.fn();
    const { rerender } = render(
      <ViewDataTable
        columns={cols}
        rows={rows}
        rowId={(r) => r.id}
        cellBuilder={() => null}
        onSort={onSort}
        sortColumnId="n"
        sortAscending
        emptyMessage="No data found"
        shrinkWrap
      />,
    );
    fireEvent.click(document.querySelector('[data-column-id="n"]') as HTMLElement);
    fireEvent.click(document.querySelector('[data-column-id="id"]') as HTMLElement);
    // The table is told it is sorted by `n` ascending, so a tap on `n` asks for descending, while
    // a tap on another column asks for ascending. The props do not change between the taps.
    expect(onSort.mock.calls).toEqual([
      ['n', false],
      ['id', true],
    ]);
    // Sorting by `n` would give b, c, a; the rows keep the order they were passed in, because with
    // `onSort` the owner does the sorting.
    expect(order()).toEqual(['a', 'b', 'c']);
    rerender(
      <ViewDataTable
        columns={cols}
        rows={[]}
        rowId={(r: Row) => r.id}
        cellBuilder={() => null}
        emptyMessage="No data found"
        shrinkWrap
      />,
    );
    expect(screen.getByText('No data found')).toBeInTheDocument();
  });
});

describe('success card and input limits', () => {
  it('each card leaves two seconds after its own call', async () => {
    // Must come before the first card is shown, or its timer would run on the real clock and
    // `advanceTimersByTime` could not move it.
    vi.useFakeTimers();
    const { DesktopOverlay } = await import('./common/desktop_overlay');
    const { OverlayHost } = await import('../common/overlay_host');
    const { SuccessDialog } = await import('./table/success_dialog');
    DesktopOverlay.reset();
    render(<OverlayHost />);
    act(() => SuccessDialog.show('Order Modified Successfully', 'Successful !'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => SuccessDialog.show('Pending to Success Order Successfully Done', 'Successful !'));
    // The first card opened at 0 ms and the second at 1000 ms. Both are up now; the first leaves
    // at 2000 and the second at 3000, so a new card neither extends nor cuts short the one before
    // it.
    expect(screen.getAllByRole('status')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('a text field refuses a paste past maxLength whole with the reason, never a cut text', async () => {
    const { CustomInputField } = await import('./common/custom_input_field');
    // The field holds no text itself, so this small owner feeds accepted edits back. Without it
    // the input would stay empty after every change.
    function Held() {
      const [text, setText] = useState('');
      return (
        <CustomInputField
          hint="Search user"
          value={text}
          onChanged={setText}
          keyboardType="text"
          maxLength={5}
        />
      );
    }
    render(<Held />);
    const input = screen.getByPlaceholderText('Search user');
    fireEvent.change(input, { target: { value: 'ravi' } });
    // Ten characters against a limit of 5: the earlier "ravi" stays, rather than a cut "ravi.".
    fireEvent.change(input, { target: { value: 'ravi.kumar' } });
    expect([(input as HTMLInputElement).value, screen.getByRole('alert').textContent]).toEqual([
      'ravi',
      'Too long: at most 5 characters.',
    ]);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // Exactly 5 characters is still allowed, and the accepted edit also removes the message.
    fireEvent.change(input, { target: { value: 'ravik' } });
    expect([(input as HTMLInputElement).value, screen.queryByRole('alert')]).toEqual(['ravik', null]);
  });

  it('a number field refuses an edit past maxLength whole and formatters can refuse an edit', async () => {
    const { CustomInputField } = await import('./common/custom_input_field');
    const changed = vi.fn();
    // Handing back the old text is how a formatter refuses an edit.
    const digitsOnly = (old: string, next: string) => (/^\d*$/.test(next) ? next : old);
    render(
      <CustomInputField
        hint="0-60"
        value="12"
        keyboardType="number"
        maxLength={3}
        inputFormatters={[digitsOnly]}
        onChanged={changed}
      />,
    );
    const input = screen.getByPlaceholderText('0-60');
    fireEvent.change(input, { target: { value: '12345' } });
    expect(screen.getByRole('alert').textContent).toBe('Too many digits.');
    fireEvent.change(input, { target: { value: '12a' } });
    fireEvent.change(input, { target: { value: '123' } });
    // `value` is fixed at "12", so each change is judged against that. "12345" is over three
    // digits and "12a" fails the formatter, so neither reaches the owner; "123" just fits and is
    // the single call.
    expect(changed.mock.calls).toEqual([['123']]);
  });
});
