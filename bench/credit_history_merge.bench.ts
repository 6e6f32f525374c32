// Merging 5,000 live wallet credit messages (every other one a replay of a shown row's id, the others
// new rows) into a credit history of 2,000 rows through `CreditHistoryBloc._applyStreamMessage`: the
// transfer type and amount tests, the row built from the message as the profile sees it, the upsert
// into a new list and the new loaded state. The baseline is a bare immutable array upsert of the same
// rows, built beforehand: find by id, copy, replace in place or prepend. Each round times both over
// the same messages; the figure is the ratio, median and worst of the rounds, against the limit of 3
// times the bare upsert of this same run. It fails when the merge does not end with every new row
// added (4,500 rows), so it never passes on a merge that drops messages.
// Run: npx tsx bench/credit_history_merge.bench.ts
import { registerCreditHistorySources } from '../src/config/wiring/credit_history_sources';
import { ServiceLocator } from '../src/core/di/service_locator';
import { ok } from '../src/core/usecases/result';
import { CreditHistory } from '../src/features/positions/domain/entities/credit_rows';
import { CreditHistoryStreamRowsToken } from '../src/features/report/domain/ports/credit_history_sources';
import { CreditHistoryBloc } from '../src/features/report/presentation/bloc/credit_history/credit_history_bloc';
import { CreditHistoryLoaded } from '../src/features/report/presentation/bloc/credit_history/credit_history_state';
import {
  WalletCreditStreamEventKind,
  WalletCreditStreamMessage,
} from '../src/shared_domain/account_stream/wallet_stream_messages';

const LIMIT = 3;
const ROWS = 2_000;
const MESSAGES = 5_000;
const ROUNDS = 5;
const PROFILE = 1004;

const sl = new ServiceLocator();
registerCreditHistorySources(sl);
const streamRows = sl.get(CreditHistoryStreamRowsToken);

const at = new Date();
const shown = Array.from(
  { length: ROWS },
  (_, i) =>
    new CreditHistory({
      id: `e${i}`,
      userName: 'client',
      parentName: '',
      dateTime: at,
      dateTimeLabel: '',
      type: 'Credit',
      amount: 100,
      balance: 1000 + i,
      comment: '',
      createdById: 0,
      createdByUsername: '',
      createdAtLabel: '',
      creditBook: 'FUTURES',
    }),
);
// every other message replays a shown row's id, the others bring new rows
const messages = Array.from(
  { length: MESSAGES },
  (_, i) =>
    new WalletCreditStreamMessage({
      kind: WalletCreditStreamEventKind.transferred,
      sequenceId: i,
      transactionId: `t${i}`,
      creditEntryId: i % 2 ? `e${(i * 7) % ROWS}` : `n${i}`,
      debitEntryId: '',
      amount: 10 + (i % 50),
      held: 0,
      fromProfileId: 1003,
      toProfileId: PROFILE,
      fromBalanceAfter: 0,
      toBalanceAfter: 2000 + i,
      txnType: 'CREDIT',
      comment: 'live',
      isDebit: false,
    }),
);
const EXPECTED = ROWS + MESSAGES / 2;

const bloc = new CreditHistoryBloc({ getCreditHistory: { call: async () => ok(null as never) }, streamRows });
const loaded = CreditHistoryLoaded.empty({ selectedProfileId: PROFILE, selectedUser: 'client' }).copyWith({
  creditHistory: shown,
  totalRecordCount: ROWS,
});

function ours(): number {
  const start = performance.now();
  let s = loaded;
  for (const m of messages) s = bloc._applyStreamMessage(s, m) ?? s;
  const ms = performance.now() - start;
  if (s.creditHistory.length !== EXPECTED || s.totalRecordCount !== EXPECTED)
    throw new Error(`the merge ended with ${s.creditHistory.length} rows (count ${s.totalRecordCount})`);
  return ms;
}

const built = messages.map((m) => streamRows.toCreditHistory(m, PROFILE, 'client')!);
function bare(): number {
  const start = performance.now();
  let list: readonly CreditHistory[] = shown;
  for (const row of built) {
    const i = list.findIndex((r) => r.id === row.id);
    if (i < 0) list = [row, ...list];
    else {
      const copy = list.slice();
      copy[i] = row;
      list = copy;
    }
  }
  const ms = performance.now() - start;
  if (list.length !== EXPECTED) throw new Error(`the bare upsert ended with ${list.length} rows`);
  return ms;
}

ours();
bare();
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const b = bare();
  const o = ours();
  ratios.push(o / b);
  console.log(
    `round ${r + 1}: ours ${o.toFixed(1)} ms, bare ${b.toFixed(1)} ms, ratio ${(o / b).toFixed(2)}`,
  );
}
const sorted = [...ratios].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const worst = sorted[sorted.length - 1];
console.log(
  `credit history merge: median ${median.toFixed(2)}x, worst ${worst.toFixed(2)}x (limit ${LIMIT}x)`,
);
if (median > LIMIT) {
  console.error(`FAIL: the merge takes ${median.toFixed(2)} times the bare upsert (limit ${LIMIT})`);
  process.exit(1);
}
