// Loading the 5,000 symbols of one exchange into the user form's brokerage step and applying one
// value to all of them, through the state holder: opening the exchange (which asks for its symbols),
// the 50 pages of 100 symbols from a source that answers at once, each symbol's amounts filled from
// the exchange's amount, the trade value and the parent's, then ticking every symbol and applying
// "60" to the ticked rows. The baseline fills a bare `Map` with the same rows (key, label and amount)
// and then writes the value into every one of them, in the same run. The figure is the ratio, median
// and worst of the rounds; it fails above 10 times the bare fill, when a round takes 50 ms or more,
// or when any symbol ends without the value or without its applied mark.
// Run: npx tsx bench/brokerage_symbols.bench.ts
import assert from 'node:assert/strict';
import { ok } from '../src/core/usecases/result';
import { PagedListResult } from '../src/features/operations/domain/entities/paged_list_result';
import { TradeSetting } from '../src/features/operations/domain/entities/trade_setting';
import { ExchangeAllowItem } from '../src/shared_domain/users/exchange_allow_item';
import { BrokerageData } from '../src/features/users/domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../src/features/users/domain/user_form/utils/brokerage_trade_settings_util';
import type { UserFormServices } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import {
  ApplyBrokerageTableEvent,
  SelectBrokerageExchangeEvent,
  ToggleAllBrokerageSymbolsEvent,
} from '../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_state';

const SYMBOLS = 5_000;
const PAGE = 100;
const ROUNDS = 7;
const RATIO_LIMIT = 10;
const ROUND_LIMIT_MS = 50;
const VALUE = '60'; // above every symbol's floor (trade values 10 to 49, the exchange's 20)

const setting = (symbolId: number | null, f: { turnover?: string; lot?: string; symbol?: string }) =>
  new TradeSetting({
    id: String(symbolId ?? 3),
    exchangeId: 3,
    exchange: 'CDS',
    symbolId,
    symbol: f.symbol ?? null,
    brokerageType: 'TURNOVER',
    brokerageTurnover: f.turnover ?? null,
    brokerageLot: f.lot ?? null,
    marketKind: 'FUTURES',
    updatedOn: '',
    updatedBy: '',
  } as never);

const rows = Array.from({ length: SYMBOLS }, (_, i) =>
  setting(i + 1, { symbol: ` SYM${i + 1} `, turnover: String(10 + (i % 40)), lot: String(i % 5) }),
);
const pages = Array.from(
  { length: SYMBOLS / PAGE },
  (_, p) => new PagedListResult(rows.slice(p * PAGE, (p + 1) * PAGE), PAGE, SYMBOLS, p + 1, PAGE, null),
);

class BenchForm extends UserFormBloc {
  seed(s: UserFormState) {
    this.emitState(s);
  }
}

const start = UserFormState.from({
  userType: 'Master',
  confirmedAllowedExchanges: [new ExchangeAllowItem('3', 'CDS', [], 'FUTURES')],
  brokerageTradeSettings: [setting(null, { turnover: '10' })],
  brokerageData: new Map([['CDS', new BrokerageData('CDS', 'Turnover Wise', '20', '')]]),
});

async function ours(): Promise<number> {
  const bloc = new BenchForm({
    getTradeSettingsSymbols: { call: async (p: { pageNumber: number }) => ok(pages[p.pageNumber - 1]) },
  } as unknown as UserFormServices);
  bloc.seed(start);
  const t = performance.now();
  bloc.add(new SelectBrokerageExchangeEvent('CDS'));
  await bloc.idle();
  bloc.add(new ToggleAllBrokerageSymbolsEvent(true));
  bloc.add(new ApplyBrokerageTableEvent(VALUE, 'Turnover Wise'));
  await bloc.idle();
  const ms = performance.now() - t;
  const s = bloc.state;
  const amounts = s.symbolBrokerageData.get('CDS');
  assert.equal(s.error, null, `the apply reported "${s.error}"`);
  assert.equal(s.brokerageSymbolOptions.get('CDS')?.length, SYMBOLS, 'every symbol is offered');
  assert.ok(
    amounts !== undefined && amounts.size === SYMBOLS && [...amounts.values()].every((v) => v === VALUE),
    'every symbol carries the applied value',
  );
  assert.equal(s.appliedBrokerageSymbols.get('CDS')?.size, SYMBOLS, 'every symbol is applied');
  await bloc.close();
  return ms;
}

function bare(): number {
  const t = performance.now();
  const options = new Map<string, string>();
  const amounts = new Map<string, string>();
  for (const r of rows) {
    const key = B.symbolKey(r);
    options.set(key, B.symbolLabel(r));
    amounts.set(key, (r.brokerageTurnover ?? '').trim());
  }
  const applied = new Set<string>();
  for (const key of options.keys()) {
    amounts.set(key, VALUE);
    applied.add(key);
  }
  const ms = performance.now() - t;
  assert.equal(applied.size, SYMBOLS, 'the bare fill covers every row');
  return ms;
}

async function main() {
  await ours();
  bare();
  const ratios: number[] = [];
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const b = bare();
    const o = await ours();
    ratios.push(o / b);
    times.push(o);
    console.log(
      `round ${r + 1}: ours ${o.toFixed(2)} ms, bare ${b.toFixed(2)} ms, ratio ${(o / b).toFixed(2)}`,
    );
  }
  const sorted = [...ratios].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worstTime = Math.max(...times);
  console.log(
    `brokerage symbols: ratio median ${median.toFixed(2)}x, worst ${sorted[sorted.length - 1].toFixed(2)}x ` +
      `(limit ${RATIO_LIMIT}x); slowest round ${worstTime.toFixed(1)} ms (limit ${ROUND_LIMIT_MS} ms)`,
  );
  assert.ok(median <= RATIO_LIMIT, `loading and applying takes ${median.toFixed(2)} times the bare fill`);
  assert.ok(worstTime < ROUND_LIMIT_MS, `a round took ${worstTime.toFixed(1)} ms`);
}

void main().catch((e: unknown) => {
  console.error(`FAIL: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
