import { BrokerageData } from '../../src/features/users/domain/user_form/entities/form_values';
import {
  allowed,
  tradeSetting,
} from '../../src/features/users/presentation/bloc/create_user/user_form/brokerage_fixtures_test_support';
import type { UserFormStateFields } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { BrokerageSettingStepMobile } from '../../src/features/users/presentation/widgets/create_user/mobile/steps/brokerage_setting_step_mobile';
import { ClientBrokerSettingStepMobile } from '../../src/features/users/presentation/widgets/create_user/mobile/steps/client_broker_setting_step_mobile';
import { typeInto } from '../support/field_typing';
import { shownWhen } from '../support/frames';
import { scrollEndToEnd } from '../support/scroll_through';
import { userFormStage } from '../support/user_form_stage';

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

const STEP_PX = 600;
const stage = userFormStage();
const q = <E extends Element>(sel: string) => document.querySelector(sel) as E | null;

/** The step mounted beside the bare input, its start events over, then the state it is measured on. */
async function mount(open: 'fees' | 'brokerage') {
  await stage.mount(
    () => fields(open),
    open === 'fees' ? <ClientBrokerSettingStepMobile /> : <BrokerageSettingStepMobile />,
  );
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
  const typed = await typeInto(find, KEYS, (text) => {
    const stored = UserFormStateBrokerFeeGetters._storedBrokerFeeValuesForSymbol(
      stage.form.state,
      EXCHANGE,
      KEY,
    );
    return stored.brokeragePct === text && find().value === text;
  });
  const rows = drawn(box);
  const scrolled = await scrollEndToEnd(box, STEP_PX);
  return { ...typed, ...scrolled, drawn: Math.max(rows, drawn(box)) };
}

async function bare() {
  await mount('fees');
  const find = () => q<HTMLInputElement>('[data-testid=bare_input]')!;
  return typeInto(find, KEYS, (text) => find().value === text);
}

async function brokerage() {
  const box = await mount('brokerage');
  if (box.closest('[data-rows]')?.getAttribute('data-rows') !== String(SYMBOLS))
    throw new Error('the symbols are not listed');
  const rows = drawn(box);
  const scrolled = await scrollEndToEnd(box, STEP_PX);
  return { ...scrolled, drawn: Math.max(rows, drawn(box)) };
}

(window as unknown as { bench: unknown }).bench = { fees, bare, brokerage, symbols: SYMBOLS };
document.title = 'bench ready';
