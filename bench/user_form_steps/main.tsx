import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider } from '../../src/core/bloc/react';
import { BrokerageData } from '../../src/features/users/domain/user_form/entities/form_values';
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
import { UserFormStateBrokerFeeGetters } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { BrokerageSettingStepMobile } from '../../src/features/users/presentation/widgets/create_user/mobile/steps/brokerage_setting_step_mobile';
import { ClientBrokerSettingStepMobile } from '../../src/features/users/presentation/widgets/create_user/mobile/steps/client_broker_setting_step_mobile';
import { shownWhen } from '../support/frames';
import { watchMainThread } from '../support/main_thread_watch';

// A client's broker-fee step open on an exchange of 2,000 symbols (turnover brokerage applied on the
// exchange, so every symbol card carries a turnover fee field), and the brokerage step open on the
// same exchange's symbols; beside them on the page, a bare React input.
const SYMBOLS = 2_000;
const EXCHANGE = 'AGROX';
const symbols = Array.from({ length: SYMBOLS }, (_, i) =>
  tradeSetting(7, EXCHANGE, { type: 'TURNOVER', symbolId: 5000 + i, symbol: `AGR${i + 1}` }),
);
// the second card of the list, in view without scrolling; its field takes the keystrokes
const KEY = String(5000 + 1);
const FIELD = `broker_fee_field_sym_broker_to_${EXCHANGE}_${KEY}`;
const KEYS = '12345.6789'.split('');

const fields = (open: 'fees' | 'brokerage'): Partial<UserFormStateFields> => ({
  userType: 'Client',
  isEditMode: true,
  brokerUserId: '6101',
  brokerOptions: ['6101'],
  brokerLabelsById: new Map([['6101', 'broker']]),
  confirmedAllowedExchanges: allowed([7, EXCHANGE]),
  brokerageTradeSettings: [tradeSetting(7, EXCHANGE, { type: 'TURNOVER', turnover: '40' })],
  brokerageTradeSymbolSettings: new Map([[EXCHANGE, symbols]]),
  brokerageData: new Map([[EXCHANGE, new BrokerageData(EXCHANGE, 'Turnover Wise', '60', '')]]),
  appliedBrokerageExchanges: new Set([EXCHANGE]),
  appliedBrokerageExchangesByViewMode: new Map([['Turnover Wise', new Set([EXCHANGE])]]),
  selectedBrokerFeeExchange: open === 'fees' ? EXCHANGE : null,
  selectedBrokerageExchange: open === 'brokerage' ? EXCHANGE : null,
});

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/**
 * Focuses the field, then types the keys one by one, each timed from the
 * keystroke to the painted frame showing `shows`, with the main thread
 * watched over that span: the longest task a keystroke causes.
 */
async function typeInto(find: () => HTMLInputElement, shows: (text: string) => boolean) {
  const ms: number[] = [];
  let longest = 0;
  let text = '';
  // the field is focused (a tap) before the keystrokes are timed, for the step and the bare input alike
  find().focus();
  await settle();
  for (const k of KEYS) {
    text += k;
    const input = find();
    const watch = watchMainThread();
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const expected = text;
    ms.push((await shownWhen(() => shows(expected))) - t0);
    longest = Math.max(longest, watch.stop().longest);
  }
  return { ms, longest };
}

/** Lets two frames pass. */
async function settle() {
  await shownWhen(() => true);
  await shownWhen(() => true);
}

/** Scrolls a box from its top to its end and back, 600 px a frame: the longest frame and the frame count. */
async function scrollEndToEnd(box: HTMLElement) {
  box.scrollTop = 0;
  await settle();
  const gaps: number[] = [];
  let last = performance.now();
  const watch = watchMainThread();
  const step = async (to: number) => {
    box.scrollTop = to;
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    const now = performance.now();
    gaps.push(now - last);
    last = now;
  };
  const end = box.scrollHeight - box.clientHeight;
  for (let y = 600; y < end; y += 600) await step(y);
  await step(end);
  for (let y = end - 600; y > 0; y -= 600) await step(y);
  await step(0);
  return { longestFrame: Math.max(...gaps), frames: gaps.length, scrollLongest: watch.stop().longest };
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

/** The step mounted beside the bare input, its start events over, then the state it is measured on. */
async function mount(open: 'fees' | 'brokerage') {
  root?.unmount();
  void form?.close();
  form = brokerageForm(fields(open));
  root = createRoot(container());
  root.render(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'auto' }}>
      <Bare />
      <BlocProvider type={UserFormBloc} value={form}>
        {open === 'fees' ? <ClientBrokerSettingStepMobile /> : <BrokerageSettingStepMobile />}
      </BlocProvider>
    </div>,
  );
  // the start events run after the first frame; the state measured on is laid over what they left
  await shownWhen(() => true);
  await shownWhen(() => true);
  form.seed(fields(open));
  const box = open === 'fees' ? 'broker_fee_cards' : 'brk_step_rows';
  await shownWhen(() => q(`[data-testid=${box}]`)?.querySelector('[data-index]') != null);
  return q<HTMLElement>(`[data-testid=${box}]`)!;
}

/** How many rows a list has drawn, against how many it holds. */
const drawn = (box: HTMLElement) => box.querySelectorAll('[data-index]').length;

async function fees() {
  const box = await mount('fees');
  if (!document.body.textContent?.includes(`All symbols (${SYMBOLS})`))
    throw new Error('the symbols are not listed');
  // a card near the top of the list takes the keystrokes
  box.scrollTop = 0;
  await shownWhen(() => q(`[data-testid=${FIELD}] input, input[data-testid=${FIELD}]`) !== null);
  const find = () => q<HTMLInputElement>(`[data-testid=${FIELD}] input, input[data-testid=${FIELD}]`)!;
  const typed = await typeInto(find, (text) => {
    const stored = UserFormStateBrokerFeeGetters._storedBrokerFeeValuesForSymbol(form!.state, EXCHANGE, KEY);
    return stored.brokeragePct === text && find().value === text;
  });
  const rows = drawn(box);
  const scrolled = await scrollEndToEnd(box);
  return { ...typed, ...scrolled, drawn: Math.max(rows, drawn(box)) };
}

async function bare() {
  await mount('fees');
  const find = () => q<HTMLInputElement>('[data-testid=bare_input]')!;
  return typeInto(find, (text) => find().value === text);
}

async function brokerage() {
  const box = await mount('brokerage');
  if (box.closest('[data-rows]')?.getAttribute('data-rows') !== String(SYMBOLS))
    throw new Error('the symbols are not listed');
  const rows = drawn(box);
  const scrolled = await scrollEndToEnd(box);
  return { ...scrolled, drawn: Math.max(rows, drawn(box)) };
}

(window as unknown as { bench: unknown }).bench = { fees, bare, brokerage, symbols: SYMBOLS };
document.title = 'bench ready';
