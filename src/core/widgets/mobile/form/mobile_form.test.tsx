/*
 * Checks the mobile form controls through the rendered DOM, and their list rules as plain
 * functions. The controls are controlled, so small wrappers hold the value and feed each change
 * back as a prop, as a real form would. Trees that open a dropdown also render an `OverlayHost`,
 * and the tests wait for the panel after the opening click before they act on it. The last group
 * answers keystrokes late on purpose, to see whether the caret survives the redraws.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { digitsOnly } from '../../../utils/input_formatters/text_input_formatter';
import { useModalGuard } from '../../common/modal_guard';
import { OverlayHost } from '../../common/overlay_host';
import { dismissAnyOpenDropdown, openDropdownPanels } from '../../desktop/common/open_dropdown_panels';
import {
  MobileFormCheckbox,
  MobileFormDropdown,
  MobileFormField,
  MobileFormMultiSelectDropdown,
  MobileFormPasswordField,
} from './mobile_form';
import { filterFormItems, multiSelectSummary, toggleAllItems } from './mobile_form_rules';

// Unmounts each test's tree: test ids such as `ex` and `f` are used again by later tests, and a
// leftover tree would make the lookups find two elements.
afterEach(cleanup);

/**
 * The query form returns null instead of throwing, which lets a test assert that a panel is
 * closed.
 */
const panelOf = (id: string) => screen.queryByTestId(`${id}_panel`);
/**
 * Gives the option texts in DOM order, so comparing the array checks the order as well as the
 * filter; a closed panel gives an empty array.
 */
const optionTexts = (id: string) =>
  [...(panelOf(id)?.querySelectorAll('[role=option]') ?? [])].map((o) => o.textContent);

describe('form list rules', () => {
  // A search is trimmed, ignores case and matches anywhere in the item: "c" finds both MCX and
  // CRYPTO. A search of nothing but spaces counts as no search and keeps the whole list.
  it.each([
    ['nse', ['NSE']],
    ['  NsE ', ['NSE']],
    ['c', ['MCX', 'CRYPTO']],
    ['', ['NSE', 'MCX', 'CRYPTO']],
    ['   ', ['NSE', 'MCX', 'CRYPTO']],
    ['bse', []],
  ])('a search for %j shows %j in the items order', (search, shown) => {
    expect(filterFormItems(['NSE', 'MCX', 'CRYPTO'], search)).toEqual(shown);
  });

  // Only values that match an item after trimming count. In the fifth row " B " becomes B while
  // "Z" and the empty text drop out, which leaves one choice, shown by its name; "Z" alone leaves
  // none, so the hint is shown.
  it.each([
    [[], 'Group'],
    [['B'], 'B'],
    [['A', 'C'], '2 Selected'],
    [['C', 'B', 'A'], 'All Selected'],
    [[' B ', 'Z', ''], 'B'],
    [['Z'], 'Group'],
  ])('the summary of %j over A, B and C reads %j', (selected, text) => {
    expect(MobileFormMultiSelectDropdown.summaryLabel(['A', 'B', 'C'], selected)).toBe(text);
  });

  // In a list of one item, choosing it is also choosing all of them; the item's name wins over
  // "All Selected".
  it('reads the caller hint for nothing chosen, and a one-item list chosen as that item', () => {
    expect(multiSelectSummary(['A'], [], 'Segment')).toBe('Segment');
    expect(multiSelectSummary(['A'], ['A'])).toBe('A');
  });

  it('select-all chooses every item, or clears when all were chosen (a stale value does not count)', () => {
    expect(toggleAllItems(['A', 'B'], new Set(['A']))).toEqual(['A', 'B']);
    expect(toggleAllItems(['A', 'B'], new Set(['B', 'A']))).toEqual([]);
    // Two values are chosen and the list has two items, yet Z is not one of them. Comparing the
    // sizes alone would take this for a full selection and clear it.
    expect(toggleAllItems(['A', 'B'], new Set(['A', 'Z']))).toEqual(['A', 'B']);
  });
});

/**
 * The text field beside the dropdown gives the tests something that can hold the focus first and
 * something outside the panel to press. `noHost` is for trees that place the overlay host outside
 * a modal page.
 */
function Single(props: {
  items: readonly string[];
  searchable?: boolean;
  onPick?: (v: string) => void;
  noHost?: boolean;
}) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <>
      <MobileFormField value="" onChanged={() => {}} hint="Name" testId="name" />
      <MobileFormDropdown
        hint="Exchange"
        searchHint="Search exchange"
        value={value}
        items={props.items}
        searchable={props.searchable}
        onChanged={(v) => {
          // Keeping the pick here sends it back as `value`, which is what lets a reopened panel
          // tick the chosen row.
          setValue(v);
          props.onPick?.(v);
        }}
        testId="ex"
      />
      {props.noHost ? null : <OverlayHost />}
    </>
  );
}

describe('MobileFormDropdown', () => {
  it('filters as the search changes, says when nothing matches, and picks by keyboard', async () => {
    const onPick = vi.fn();
    render(<Single items={['NSE', 'MCX', 'CRYPTO']} searchable onPick={onPick} />);
    const name = screen.getByTestId('name');
    name.focus();
    fireEvent.click(screen.getByTestId('ex'));
    await waitFor(() => expect(screen.getByTestId('ex_search')).toHaveFocus());
    // opening took the focus from the text field (the keyboard closes)
    expect(name).not.toHaveFocus();
    // Open panels are also listed in a state shared by the dropdowns; the entry must be there
    // while the panel is open and gone after the pick.
    expect(openDropdownPanels().state).toHaveLength(1);
    const search = screen.getByTestId('ex_search');
    fireEvent.change(search, { target: { value: ' nse ' } });
    expect(optionTexts('ex')).toEqual(['NSE']);
    fireEvent.change(search, { target: { value: '' } });
    expect(optionTexts('ex')).toEqual(['NSE', 'MCX', 'CRYPTO']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(panelOf('ex')).toHaveTextContent('No results found');
    fireEvent.change(search, { target: { value: 'c' } });
    // The search "c" leaves MCX and CRYPTO. One step down and Enter picks CRYPTO, so the highlight
    // starts on the first match, not before it.
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith('CRYPTO');
    expect(panelOf('ex')).toBeNull();
    expect(screen.getByTestId('ex')).toHaveFocus();
    expect(openDropdownPanels().state).toEqual([]);
    // opened again: the search starts empty and the chosen row is ticked
    fireEvent.click(screen.getByTestId('ex'));
    await waitFor(() => expect(panelOf('ex')).not.toBeNull());
    expect(screen.getByTestId('ex_search')).toHaveValue('');
    const chosen = panelOf('ex')!.querySelector('[aria-selected=true]');
    expect(chosen).toHaveTextContent('CRYPTO');
  });

  it('closes on Escape, a second press, a press outside and a dismissal of every panel', async () => {
    render(<Single items={['A', 'B']} />);
    const field = screen.getByTestId('ex');
    // Each way of closing is tried on a freshly opened panel, so one that failed to close cannot
    // be hidden by the next.
    const open = async () => {
      fireEvent.click(field);
      await waitFor(() => expect(panelOf('ex')).not.toBeNull());
    };
    await open();
    // The text content joins the rows without a separator: "AB" is the two options A and B.
    expect(panelOf('ex')).toHaveTextContent('AB');
    fireEvent.keyDown(panelOf('ex')!.querySelector('[role=listbox]')!, { key: 'Escape' });
    expect(panelOf('ex')).toBeNull();
    expect(field).toHaveFocus();
    await open();
    fireEvent.click(field);
    expect(panelOf('ex')).toBeNull();
    await open();
    // Only the pointer going down is sent, with no click after it: the press itself must close the
    // panel.
    fireEvent.pointerDown(screen.getByTestId('name'));
    expect(panelOf('ex')).toBeNull();
    await open();
    // This call comes from outside any React event, so `act` is needed to apply the state change
    // before the next line looks at the DOM.
    act(() => dismissAnyOpenDropdown());
    expect(panelOf('ex')).toBeNull();
    // a mouse pick closes too
    await open();
    fireEvent.click(screen.getByText('B'));
    expect(panelOf('ex')).toBeNull();
    expect(field).toHaveTextContent('B');
  });

  it('inside a modal page, Escape closes the panel only; the next Escape reaches the page', async () => {
    const back = vi.fn();
    function Page() {
      const layer = useRef<HTMLDivElement>(null);
      // `back` is what the guard calls when the page itself is asked to go back, so its call count
      // tells whether a key got past the panel.
      useModalGuard(layer, back);
      return (
        <div ref={layer}>
          <Single items={['A', 'B']} noHost />
        </div>
      );
    }
    render(
      <>
        <Page />
        <OverlayHost />
      </>,
    );
    const field = screen.getByTestId('ex');
    fireEvent.click(field);
    await waitFor(() => expect(panelOf('ex')).not.toBeNull());
    const list = panelOf('ex')!.querySelector('[role=listbox]')!;
    // The key must start from where a user's key press would land, so the test waits until the
    // list has the focus.
    await waitFor(() => expect(list).toHaveFocus());
    fireEvent.keyDown(list, { key: 'Escape' });
    expect(panelOf('ex')).toBeNull();
    expect(back).not.toHaveBeenCalled();
    expect(field).toHaveFocus();
    // With the panel gone and the focus on the field inside the guarded layer, the same key now
    // belongs to the page.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('inside a modal page, the back button closes the panel only and the focus is back on its field', async () => {
    const back = vi.fn();
    function Page() {
      const layer = useRef<HTMLDivElement>(null);
      useModalGuard(layer, back);
      return (
        <div ref={layer}>
          <Single items={['A', 'B']} noHost />
        </div>
      );
    }
    render(
      <>
        <Page />
        <OverlayHost />
      </>,
    );
    const field = screen.getByTestId('ex');
    fireEvent.click(field);
    await waitFor(() => expect(panelOf('ex')).not.toBeNull());
    // The event a browser sends on back navigation is dispatched by hand. `void` drops the boolean
    // it returns, so that `act` gets a callback without a result.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(panelOf('ex')).toBeNull();
    expect(back).not.toHaveBeenCalled();
    expect(field).toHaveFocus();
  });

  it('with no items shows its hint and does not open; without a callback or disabled it does not open', () => {
    const { rerender } = render(
      <>
        <MobileFormDropdown hint="Exchange" value={null} items={[]} onChanged={() => {}} testId="ex" />
        <OverlayHost />
      </>,
    );
    const field = screen.getByTestId('ex');
    expect(field).toHaveTextContent('Exchange');
    fireEvent.click(field);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(panelOf('ex')).toBeNull();
    // Each `extra` is spread last and overrides one prop of a dropdown that has an item and a
    // value, so an empty list cannot be the reason it stays closed.
    for (const extra of [{ onChanged: undefined }, { enabled: false }]) {
      rerender(
        <>
          <MobileFormDropdown
            hint="Exchange"
            value="A"
            items={['A']}
            onChanged={() => {}}
            testId="ex"
            {...extra}
          />
          <OverlayHost />
        </>,
      );
      fireEvent.click(screen.getByTestId('ex'));
      expect(panelOf('ex')).toBeNull();
    }
  });
});

/**
 * Holds the selection and passes each change on to the test, so the next click works from the
 * selection the previous one left.
 */
function Multi(props: { initial: string[]; onChanged: (v: string[]) => void }) {
  const [selected, setSelected] = useState(props.initial);
  return (
    <>
      <MobileFormMultiSelectDropdown
        hint="Group"
        selected={selected}
        items={['A', 'B', 'C']}
        onChanged={(v) => {
          setSelected(v);
          props.onChanged(v);
        }}
        compact
        selectAllLabel="All"
        showSelectAll
        testId="grp"
      />
      <OverlayHost />
    </>
  );
}

describe('MobileFormMultiSelectDropdown', () => {
  it('ticks rows and the select-all row, reports the whole selection each time and stays open', async () => {
    const onChanged = vi.fn();
    render(<Multi initial={['A', 'B', 'C']} onChanged={onChanged} />);
    const field = screen.getByTestId('grp');
    expect(field).toHaveTextContent('All Selected');
    fireEvent.click(field);
    await waitFor(() => expect(panelOf('grp')).not.toBeNull());
    // Looks the row up anew at each call, by its exact text, so the attributes read are those of
    // the latest render.
    const row = (text: string) =>
      [...panelOf('grp')!.querySelectorAll('[role=option]')].find((o) => o.textContent === text)!;
    expect(row('All')).toHaveAttribute('aria-selected', 'true');
    // Everything was chosen at the start, so the select-all row clears the selection.
    fireEvent.click(row('All'));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(field).toHaveTextContent('Group');
    fireEvent.click(row('C'));
    fireEvent.click(row('A'));
    // Single ticks are reported in the order they were made: C was clicked first, so it comes
    // before A.
    expect(onChanged).toHaveBeenLastCalledWith(['C', 'A']);
    expect(field).toHaveTextContent('2 Selected');
    expect(row('All')).toHaveAttribute('aria-selected', 'false');
    // keyboard: the first row is "All"
    const list = panelOf('grp')!.querySelector('[role=listbox]')!;
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: ' ' });
    // With C and A chosen, select-all does not clear but fills the list, and the result follows
    // the items order again.
    expect(onChanged).toHaveBeenLastCalledWith(['A', 'B', 'C']);
    // a held key ticks once, not once per key repeat
    const calls = onChanged.mock.calls.length;
    fireEvent.keyDown(list, { key: ' ', repeat: true });
    fireEvent.keyDown(list, { key: 'Enter', repeat: true });
    // The count is compared, not the selection: two unwanted toggles of the "All" row would clear
    // and refill it, ending on the same values.
    expect(onChanged).toHaveBeenCalledTimes(calls);
    expect(panelOf('grp')).not.toBeNull();
    fireEvent.keyDown(list, { key: 'Escape' });
    expect(panelOf('grp')).toBeNull();
    expect(field).toHaveFocus();
  });
});

describe('MobileFormPasswordField', () => {
  it('starts hidden as a new password; the eye shows the text and hides it again', () => {
    function Pw() {
      const [v, setV] = useState('s3cret');
      return <MobileFormPasswordField value={v} onChanged={setV} hint="Password" testId="pw" />;
    }
    render(<Pw />);
    const input = screen.getByTestId('pw');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'new-password');
    // The button's accessible name follows the state, so finding it under the other name after a
    // press is part of the check.
    const eye = screen.getByRole('button', { name: 'Show Password' });
    fireEvent.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide Password' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveValue('s3cret');
  });
});

describe('MobileFormCheckbox', () => {
  // Either condition is enough by itself to block the box: the first row is enabled but has no
  // callback, the second has a callback but is not enabled.
  it.each([
    ['no callback', { enabled: true, onChanged: undefined }],
    ['not enabled', { enabled: false, onChanged: vi.fn() }],
  ])('with %s ignores taps and keys', (_, props) => {
    render(<MobileFormCheckbox value={false} label="Pick" {...props} />);
    const box = screen.getByRole('checkbox', { name: 'Pick' });
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: ' ' });
    expect(props.onChanged ?? vi.fn()).not.toHaveBeenCalled();
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('reports the negated value', () => {
    const onChanged = vi.fn();
    render(<MobileFormCheckbox value label="Pick" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pick' }));
    // The box was given `value` as true, and the callback gets the value it should become.
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('a held Space or Enter ticks once, not once per key repeat', () => {
    const onChanged = vi.fn();
    render(<MobileFormCheckbox value={false} label="Pick" onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Pick' });
    for (const key of [' ', 'Enter']) {
      fireEvent.keyDown(box, { key });
      fireEvent.keyDown(box, { key, repeat: true });
    }
    // Two keys, one report each; the repeated key-downs add nothing. The parent never changes
    // `value`, so the box stays unticked between the presses.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('MobileFormField', () => {
  it('keeps the error outline while focused, and the caller colour over the focus outline', () => {
    const { rerender } = render(<MobileFormField value="" hint="Name" hasError testId="f" />);
    // The border is set as custom properties on the label around the input, and it is read again
    // after the rerender.
    const box = () => screen.getByTestId('f').closest('label')!;
    screen.getByTestId('f').focus();
    const idle = box().style.getPropertyValue('--field-border');
    expect(idle).toMatch(/^1\.2px solid #e23a41/i);
    // The focused border equals the idle one, so focusing a field with an error does not change
    // its outline.
    expect(box().style.getPropertyValue('--field-focused-border')).toBe(idle);
    rerender(<MobileFormField value="" hint="Name" borderColor={0xff00aa00} testId="f" />);
    // The caller's colour is written as alpha, red, green, blue: 0xff00aa00 is opaque and comes
    // out as #00aa00.
    expect(box().style.getPropertyValue('--field-focused-border')).toBe('1.4px solid #00aa00');
  });
});

/** The text lives in a holder that answers each keystroke a moment later, as a state holder may. */
function LaggingHolder(props: { formatters?: Parameters<typeof MobileFormField>[0]['inputFormatters'] }) {
  // Until the timeout runs this still holds the old text. In that gap a controlled input can be
  // set back to its old value, which is when a caret gets lost.
  const [value, setValue] = useState('');
  return (
    <MobileFormField
      value={value}
      onChanged={(t) => setTimeout(() => setValue(t), 0)}
      inputFormatters={props.formatters}
      hint="Name"
      testId="f"
    />
  );
}

/**
 * React puts its own `value` setter on each input to track changes. Calling the prototype's setter
 * goes round that tracking, so the input event that follows is seen as a real change.
 */
const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
/** Types `text` with the caret at `at`, as the browser does: the new text and the caret, then the event. */
function typeAt(el: HTMLInputElement, text: string, at: number) {
  setter.call(el, text);
  // Must come after the text, since setting a value moves the caret, and before the event, so that
  // handlers find the caret where the user left it.
  el.setSelectionRange(at, at);
  fireEvent.input(el);
}

describe('the caret stays where the user types', () => {
  it('typing 20 characters keeps the caret at the end after each state change', async () => {
    render(<LaggingHolder />);
    const el = screen.getByTestId('f') as HTMLInputElement;
    el.focus();
    let text = '';
    for (const ch of 'abcdefghijklmnopqrst') {
      text += ch;
      typeAt(el, text, text.length);
      await waitFor(() => expect(el.value).toBe(text));
      // Start and end are both compared, which also rules out a leftover selection.
      expect([el.selectionStart, el.selectionEnd]).toEqual([text.length, text.length]);
    }
  });

  it('an insertion in the middle keeps the caret after it, also when a filter drops a character', async () => {
    const { unmount } = render(<LaggingHolder formatters={[digitsOnly]} />);
    const el = screen.getByTestId('f') as HTMLInputElement;
    el.focus();
    typeAt(el, '1234', 4);
    await waitFor(() => expect(el.value).toBe('1234'));
    // The caret at 3 is just after the x. One character before it is dropped, so it belongs at 2.
    typeAt(el, '12x34', 3);
    // the filter drops the letter: the caret stays between 2 and 3
    await waitFor(() => expect(el.value).toBe('1234'));
    await waitFor(() => expect(el.selectionStart).toBe(2));
    // Nothing is dropped this time: the 9 goes in at 2 and the caret stays after it, at 3.
    typeAt(el, '12934', 3);
    await waitFor(() => expect(el.value).toBe('12934'));
    expect(el.selectionStart).toBe(3);
    unmount();
  });
});
