/*
 * Drives RulesBloc through use cases whose answers the test holds back, so the test decides in
 * which order loads and saves finish. `rig` wires a held read and a held save into a bloc and logs
 * the states it emits as short strings. A test adds events, waits with `until` for the call to go
 * out, releases it by its index, then checks the log or the final state. The wait has to come
 * first: releasing an index not yet called finds no resolver and throws.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { RuleEntity } from '../../../domain/entities/rule_entity';
import { RulesBloc } from './rules_bloc';
import { CreateRule, DeactivateRule, LoadRules, UpdateRule } from './rules_event';
import type { RulesState } from './rules_state';

/**
 * The id, title and sequence all come from `n`, and the log prints the sequence, so rule(2) reads
 * as [2].
 */
const rule = (n: number) =>
  new RuleEntity({ id: String(n), title: `R${n}`, content: '', language: 'ENGLISH', sequence: n });

/** Calls that wait until the test answers them; `args` keeps what each was given. */
function held<P, A>() {
  // Filled in step with `args`, so one index names the same call in both.
  const waiting: Array<(a: A) => void> = [];
  const args: P[] = [];
  return {
    args,
    call: (p: P) =>
      new Promise<A>((resolve) => {
        args.push(p);
        waiting.push(resolve);
      }),
    // Indexes can be released in any order, which lets a later call answer before an earlier one.
    release: (i: number, a: A) => waiting[i](a),
  };
}

type Rules = Result<Failure, RuleEntity[]>;
type Saved = Result<Failure, string>;

function rig() {
  const getRules = held<{ language: string }, Rules>();
  // Shared by create, update and deactivate, so its indexes count saves of every kind: a create
  // followed by an update are 0 and 1.
  const saves = held<unknown, Saved>();
  const bloc = new RulesBloc({ getRules, createRule: saves, updateRule: saves, deactivateRule: saves });
  const seen: string[] = [];
  bloc.subscribe((s: RulesState) => {
    const rules = 'rules' in s ? `[${s.rules.map((r) => r.sequence).join(',')}]` : '';
    const message = 'message' in s ? ` ${s.message}` : '';
    // A state without a list or a message leaves that part out: RulesLoading logs its bare name, a
    // success logs "RulesSaveSuccess[2] Rule removed."
    seen.push(`${s.constructor.name}${rules}${message}`);
  });
  return { bloc, getRules, saves, seen };
}

const until = (check: () => boolean) => expect.poll(check).toBe(true);

describe('RulesBloc', () => {
  it('a load ends in the list or the failure; a save reloads the event language and ends in the new list', async () => {
    const { bloc, getRules, saves, seen } = rig();
    bloc.add(new LoadRules('HINDI'));
    await until(() => getRules.args.length === 1);
    getRules.release(0, ok([rule(1)]));
    await bloc.idle();

    // The list was loaded for HINDI; the save names another language so the check below can tell
    // which one the reload uses.
    bloc.add(new DeactivateRule('1', 'GUJARATI'));
    await until(() => saves.args.length === 1);
    saves.release(0, ok('Rule removed.'));
    await until(() => getRules.args.length === 2);
    expect(getRules.args[1].language).toBe('GUJARATI');
    getRules.release(1, ok([rule(2)]));
    await bloc.idle();

    bloc.add(new LoadRules('X'));
    await until(() => getRules.args.length === 3);
    getRules.release(2, err(new ServerFailure('Failed to fetch rules.')));
    await bloc.idle();
    // The log opens with RulesLoaded because the bloc already starts in a RulesLoading equal to
    // the one the first load emits.
    expect(seen).toEqual([
      'RulesLoaded[1]',
      'RulesSaving[1]',
      'RulesSaveSuccess[2] Rule removed.',
      'RulesLoaded[2]',
      'RulesLoading',
      'RulesError Failed to fetch rules.',
    ]);
  });

  it('a failed save keeps the list shown before it; a failed reload keeps the list shown at that moment', async () => {
    const { bloc, getRules, saves, seen } = rig();
    bloc.add(new LoadRules('EN'));
    await until(() => getRules.args.length === 1);
    getRules.release(0, ok([rule(1)]));
    await bloc.idle();
    // Emptied in place, since the subscription keeps pushing into this same array.
    seen.length = 0;

    bloc.add(new CreateRule('EN', 'T', 'C', 2));
    await until(() => saves.args.length === 1);
    saves.release(0, err(new ServerFailure('Administrator role required.')));
    await bloc.idle();
    bloc.add(new UpdateRule('1', 'EN', 'T', 'C', 2));
    await until(() => saves.args.length === 2);
    saves.release(1, ok('Rule updated.'));
    await until(() => getRules.args.length === 2);
    getRules.release(1, err(new ServerFailure('down')));
    await bloc.idle();
    // The update itself succeeded, so its failed reload still ends in RulesSaveSuccess, with list
    // [1] kept from before.
    expect(seen).toEqual([
      'RulesSaving[1]',
      'RulesSaveFailure[1] Administrator role required.',
      'RulesLoaded[1]',
      'RulesSaving[1]',
      'RulesSaveSuccess[1] Rule updated.',
      'RulesLoaded[1]',
    ]);
  });

  it('overlapping saves end on the newest list when the older reload answers last', async () => {
    const { bloc, getRules, saves } = rig();
    bloc.add(new CreateRule('EN', 'A', '', 1));
    bloc.add(new CreateRule('EN', 'B', '', 2));
    await until(() => saves.args.length === 2);
    saves.release(0, ok('Rule saved.'));
    await until(() => getRules.args.length === 1);
    saves.release(1, ok('Rule saved.'));
    await until(() => getRules.args.length === 2);
    // Reload 1 began last and holds the current ticket, so its two rules land; reload 0 answers
    // afterwards with a stale ticket and falls back to the list in the state.
    getRules.release(1, ok([rule(1), rule(2)]));
    await until(() => 'rules' in bloc.state && bloc.state.rules.length === 2);
    getRules.release(0, ok([rule(1)]));
    await bloc.idle();
    expect(bloc.state).toEqual(expect.objectContaining({ rules: [rule(1), rule(2)] }));
    expect(bloc.state.constructor.name).toBe('RulesLoaded');
  });

  it('creates a rule once when the same create is asked again while it is out; one asked after its answer goes', async () => {
    const { bloc, getRules, saves } = rig();
    bloc.add(new CreateRule('EN', 'A', '', 1));
    // Equal to the event above, which is still in the bloc's list of creates under way, so this
    // one returns before it reaches the use case.
    bloc.add(new CreateRule('EN', 'A', '', 1));
    await until(() => saves.args.length === 1);
    saves.release(0, ok('Rule saved.'));
    await until(() => getRules.args.length === 1);
    getRules.release(0, ok([rule(1)]));
    await bloc.idle();
    expect(saves.args).toHaveLength(1);
    // The first create has left that list by now, so the same values go out as a second call.
    bloc.add(new CreateRule('EN', 'A', '', 1));
    await until(() => saves.args.length === 2);
  });

  it('an older save failing after a newer one reloaded keeps the newer list', async () => {
    const { bloc, getRules, saves, seen } = rig();
    bloc.add(new CreateRule('EN', 'A', '', 1));
    bloc.add(new CreateRule('EN', 'B', '', 2));
    await until(() => saves.args.length === 2);
    saves.release(1, ok('Rule saved.'));
    await until(() => getRules.args.length === 1);
    getRules.release(0, ok([rule(2)]));
    await until(() => seen.includes('RulesLoaded[2]'));
    saves.release(0, err(new ServerFailure('Administrator role required.')));
    await bloc.idle();
    // The failure carries the list shown when it lands, [2], not the empty one shown when its save
    // began.
    expect(seen.slice(-2)).toEqual(['RulesSaveFailure[2] Administrator role required.', 'RulesLoaded[2]']);
  });
});
