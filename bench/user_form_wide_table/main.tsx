import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider } from '../../src/core/bloc/react';
import {
  allowed,
  tradeSetting,
} from '../../src/features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import {
  brokerageForm,
  type BrokerageForm,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_brokerage_form_test_support';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import type { UserFormStateFields } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { BrokerageSettingStep } from '../../src/features/users/presentation/widgets/create_user/wide_steps/brokerage_setting_step';
import { shownWhen } from '../support/frames';
import { watchMainThread } from '../support/main_thread_watch';

// A master's wide brokerage step open on an exchange of 5,000 symbols charged both ways (the
// simulator's "GRAINX"), every symbol row carrying a turnover and a lot cell; beside it on the page, a
// bare React input and a bare list of 5,000 plain rows.
const SYMBOLS = 5_000;
const EXCHANGE = 'GRAINX';
const charged = { type: 'BOTH', turnover: '20', lot: '4' };
const symbols = Array.from({ length: SYMBOLS }, (_, i) =>
  tradeSetting(7, EXCHANGE, { ...charged, symbolId: 5000 + i, symbol: `GRN${i + 1}` }),
);
// the second row of the table, in view without scrolling; its cell takes the keystrokes
const KEY = String(5000 + 1);
const CELL = `brk_wide_cell_sym_to_${EXCHANGE}_${KEY}`;
const KEYS = '1234567890'.split('');

const fields: Partial<UserFormStateFields> = {
  userType: 'Master',
  brokerageViewMode: 'Both',
  confirmedAllowedExchanges: allowed([7, EXCHANGE]),
  exchangeAllowItems: allowed([7, EXCHANGE]),
  brokerageTradeSettings: [tradeSetting(7, EXCHANGE, charged)],
  brokerageTradeSymbolSettings: new Map([[EXCHANGE, symbols]]),
  selectedBrokerageExchange: EXCHANGE,
};

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/**
 * Focuses the field, then types the keys one by one at its caret, each timed
 * from the keystroke to the painted frame showing `shows`, with the main
 * thread watched over that span. After each keystroke the same input must
 * still hold the focus with its caret after the new character.
 */
async function typeInto(find: () => HTMLInputElement, shows: (text: string) => boolean) {
  const ms: number[] = [];
  let longest = 0;
  let caretLost = 0;
  let text = '';
  const field = find();
  field.focus();
  await settle();
  for (const k of KEYS) {
    text += k;
    const input = find();
    const watch = watchMainThread();
    const t0 = performance.now();
    setValue.call(input, text);
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const expected = text;
    ms.push((await shownWhen(() => shows(expected))) - t0);
    longest = Math.max(longest, watch.stop().longest);
    const now = find();
    if (now !== field || document.activeElement !== field || field.selectionStart !== text.length)
      caretLost++;
  }
  return { ms, longest, caretLost };
}

/** Lets two frames pass. */
async function settle() {
  await shownWhen(() => true);
  await shownWhen(() => true);
}

const STEP_PX = 900;

/** Scrolls a box from its top to its end and back: the longest frame, the longest task, the rows drawn. */
async function scrollEndToEnd(box: HTMLElement, drawnNow: () => number) {
  box.scrollTop = 0;
  await settle();
  const gaps: number[] = [];
  let drawn = drawnNow();
  let last = performance.now();
  const watch = watchMainThread();
  const step = async (to: number) => {
    box.scrollTop = to;
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    drawn = Math.max(drawn, drawnNow());
  };
  const end = box.scrollHeight - box.clientHeight;
  for (let y = STEP_PX; y < end; y += STEP_PX) await step(y);
  await step(end);
  const reachedEnd = Math.abs(box.scrollTop - end) <= 1;
  for (let y = end - STEP_PX; y > 0; y -= STEP_PX) await step(y);
  await step(0);
  return {
    longestFrame: Math.max(...gaps),
    longestTask: watch.stop().longest,
    frames: gaps.length,
    drawn,
    reachedEnd,
  };
}

let root: Root | null = null;
let form: BrokerageForm | null = null;
const container = () => document.getElementById('root') as HTMLElement;
const q = <E extends Element>(sel: string) => document.querySelector(sel) as E | null;

function Bare() {
  const [text, setText] = useState('');
  return (
    <input
      data-testid="bare_input"
      value={text}
      onChange={(e) => setText(e.target.value)}
      aria-label="bare"
    />
  );
}

const BARE_ROWS = Array.from({ length: SYMBOLS }, (_, i) => `GRN${i + 1}`);

/**
 * Every row in the document, each a line of plain text: what scrolling costs
 * without a table. Its layout is contained, so the table's frames beside it do
 * not lay out its 5,000 rows again.
 */
function BareList() {
  return (
    <div data-testid="bare_list" style={{ height: 300, overflowY: 'auto', flex: 'none', contain: 'strict' }}>
      {BARE_ROWS.map((r) => (
        <div key={r} data-bare-row style={{ height: 52, display: 'flex', alignItems: 'center', gap: 12 }}>
          <span>{r}</span>
          <span>Turnover Wise</span>
        </div>
      ))}
    </div>
  );
}

/** The step mounted beside the bare input and list, its start events over, then the state it is measured on. */
async function mount() {
  root?.unmount();
  void form?.close();
  form = brokerageForm(fields);
  root = createRoot(container());
  root.render(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'auto' }}>
      <Bare />
      <BareList />
      <BlocProvider type={UserFormBloc} value={form}>
        <BrokerageSettingStep />
      </BlocProvider>
    </div>,
  );
  // the start events run after the first frame; the state measured on is laid over what they left
  await settle();
  form.seed(fields);
  await shownWhen(() => q(`[data-testid=${CELL}] input`) !== null);
  return q<HTMLElement>('[data-testid=brk_wide_table] [data-table-body]')!;
}

const tableRowsDrawn = () => document.querySelectorAll('[data-testid=brk_wide_table] [data-row-id]').length;

async function step() {
  const body = await mount();
  if (q('[data-testid=brk_wide_area]')?.getAttribute('data-rows') !== String(SYMBOLS))
    throw new Error('the symbols are not listed');
  const find = () => q<HTMLInputElement>(`[data-testid=${CELL}] input`)!;
  const typed = await typeInto(find, (text) => {
    const stored = form!.state.symbolBrokerageData.get(EXCHANGE)?.get(KEY);
    return stored === text && find()?.value === text;
  });
  const scrolled = await scrollEndToEnd(body, tableRowsDrawn);
  return { ...typed, ...scrolled };
}

async function bare() {
  await mount();
  const find = () => q<HTMLInputElement>('[data-testid=bare_input]')!;
  const typed = await typeInto(find, (text) => find().value === text);
  const list = q<HTMLElement>('[data-testid=bare_list]')!;
  const scrolled = await scrollEndToEnd(list, () => SYMBOLS);
  return { ...typed, ...scrolled };
}

(window as unknown as { bench: unknown }).bench = { step, bare, symbols: SYMBOLS };
document.title = 'bench ready';
