import {
  allowed,
  tradeSetting,
} from '../../src/features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import type { UserFormStateFields } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { BrokerageSettingStep } from '../../src/features/users/presentation/widgets/create_user/wide_steps/brokerage_setting_step';
import { typeInto } from '../support/field_typing';
import { shownWhen } from '../support/frames';
import { scrollEndToEnd } from '../support/scroll_through';
import { userFormStage } from '../support/user_form_stage';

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

const STEP_PX = 900;
const stage = userFormStage();
const q = <E extends Element>(sel: string) => document.querySelector(sel) as E | null;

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
  await stage.mount(() => fields, <BrokerageSettingStep />, <BareList />);
  await shownWhen(() => q(`[data-testid=${CELL}] input`) !== null);
  return q<HTMLElement>('[data-testid=brk_wide_table] [data-table-body]')!;
}

const tableRowsDrawn = () => document.querySelectorAll('[data-testid=brk_wide_table] [data-row-id]').length;

async function step() {
  const body = await mount();
  if (q('[data-testid=brk_wide_area]')?.getAttribute('data-rows') !== String(SYMBOLS))
    throw new Error('the symbols are not listed');
  const find = () => q<HTMLInputElement>(`[data-testid=${CELL}] input`)!;
  const typed = await typeInto(
    find,
    KEYS,
    (text) => {
      const stored = stage.form.state.symbolBrokerageData.get(EXCHANGE)?.get(KEY);
      return stored === text && find()?.value === text;
    },
    { caret: true },
  );
  const scrolled = await scrollEndToEnd(body, STEP_PX, tableRowsDrawn);
  return { ...typed, ...scrolled };
}

async function bare() {
  await mount();
  const find = () => q<HTMLInputElement>('[data-testid=bare_input]')!;
  const typed = await typeInto(find, KEYS, (text) => find().value === text, { caret: true });
  const list = q<HTMLElement>('[data-testid=bare_list]')!;
  const scrolled = await scrollEndToEnd(list, STEP_PX, () => SYMBOLS);
  return { ...typed, ...scrolled };
}

(window as unknown as { bench: unknown }).bench = { step, bare, symbols: SYMBOLS };
document.title = 'bench ready';
