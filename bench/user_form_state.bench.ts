/**
 * One keystroke of the user form (`UpdateFormFieldEvent` through the state
 * holder) on a state of 50 exchanges and 5,000 symbol rows, against a bare
 * object spread of the same state followed by a deep comparison, in the same
 * run. Fails when the median keystroke costs more than twice the bare one or
 * any keystroke takes 4 ms or more.
 *
 *   npx tsx bench/user_form_state.bench.ts
 */
import { deepEquals } from '../src/core/equatable/equatable';
import { BrokerageData } from '../src/features/users/domain/user_form/entities/form_values';
import type { UserFormServices } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import { UpdateFormFieldEvent } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { UserFormState } from '../src/features/users/presentation/bloc/create_user/user_form/user_form_state';

const EXCHANGES = 50;
const SYMBOLS = 5_000;
const KEYSTROKES = 400;
const RATIO_LIMIT = 2;
const KEYSTROKE_LIMIT_MS = 4;

function bigState(): UserFormState {
  const names = Array.from({ length: EXCHANGES }, (_, i) => `EX${i}`);
  const perExchange = SYMBOLS / EXCHANGES;
  const symbols = new Map(
    names.map((n) => [n, new Map(Array.from({ length: perExchange }, (_, j) => [`${n}-${j}`, String(j)]))]),
  );
  return UserFormState.from({
    selectedExchanges: new Set(names),
    brokerageData: new Map(names.map((n) => [n, new BrokerageData(n, 'Turnover Wise', '10', '')])),
    symbolBrokerageData: symbols,
    symbolLotBrokerageData: new Map(symbols),
  });
}

class BenchForm extends UserFormBloc {
  seed(s: UserFormState) {
    this.emitState(s);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function main() {
  const bloc = new BenchForm({} as UserFormServices);
  bloc.seed(bigState());
  const form: number[] = [];
  const bare: number[] = [];
  let plain: Record<string, unknown> = { ...(bloc.state as unknown as Record<string, unknown>) };
  for (let i = 0; i < KEYSTROKES; i++) {
    const text = `name ${i}`;
    let t = performance.now();
    bloc.add(new UpdateFormFieldEvent('name', text));
    form.push(performance.now() - t);
    t = performance.now();
    const next = { ...plain, name: text };
    deepEquals(next, plain);
    plain = next;
    bare.push(performance.now() - t);
  }
  if (bloc.state.name !== `name ${KEYSTROKES - 1}`) throw new Error('the keystrokes did not reach the state');
  const ratio = median(form) / Math.max(median(bare), 1e-6);
  const worst = Math.max(...form);
  console.log(
    `keystroke median ${median(form).toFixed(4)} ms, bare ${median(bare).toFixed(4)} ms, ratio ${ratio.toFixed(2)}, worst ${worst.toFixed(3)} ms`,
  );
  if (ratio > RATIO_LIMIT || worst >= KEYSTROKE_LIMIT_MS) process.exit(1);
}

main();
