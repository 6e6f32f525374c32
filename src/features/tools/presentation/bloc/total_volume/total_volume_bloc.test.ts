/*
 * Checks the volume bloc against reads the test answers by hand, so it decides when and in what
 * order results arrive. A test adds an event, polls until the matching call has been recorded,
 * releases an answer by its index and then reads the state. The cases cover the automatic "All"
 * load after the exchanges, the fallback error texts, answers that arrive out of order, and a
 * session change while reads are pending.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { TotalVolumeEntity } from '../../../domain/entities/total_volume';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { TotalVolumeBloc } from './total_volume_bloc';
import { GetTotalVolumeEvent, GetTotalVolumeExchangesEvent } from './total_volume_event';
import { TotalVolumeState } from './total_volume_state';

const entity = (exchange: string) =>
  new TotalVolumeEntity({
    exchange,
    turnover: '1',
    turnoverCompact: '1',
    quantity: '1',
    tradeCount: 1,
    weekStart: '',
    weekEnd: '',
  });

/** Calls that wait for the test's answer; `args` keeps what each was given. */
function held<P, A>() {
  // `waiting` and `args` grow together, so index i in both belongs to the same call.
  const waiting: Array<(a: A) => void> = [];
  const args: P[] = [];
  return {
    args,
    call: (p: P) =>
      new Promise<A>((resolve) => {
        args.push(p);
        waiting.push(resolve);
      }),
    // Answering by index lets a later call finish before an earlier one. The call must already
    // have been made, or there is no resolver at i.
    release: (i: number, a: A) => waiting[i](a),
  };
}

function rig() {
  const volumes = held<string, Result<Failure, TotalVolumeEntity>>();
  const exchanges = held<unknown, Result<Failure, string[]>>();
  // Each rig has its own epoch, so a bump here does not reach blocs that use the shared default.
  const session = new SessionEpoch();
  return { bloc: new TotalVolumeBloc(volumes, exchanges, session), volumes, exchanges, session };
}

describe('TotalVolumeBloc', () => {
  it('a session change takes the kept holder back to its start; answers asked for before it land nowhere', async () => {
    const { bloc, volumes, exchanges, session } = rig();
    bloc.add(new GetTotalVolumeExchangesEvent());
    // The release below needs a recorded call, hence the poll first.
    await expect.poll(() => exchanges.args.length).toBe(1);
    exchanges.release(0, ok(['NSE']));
    await expect.poll(() => volumes.args).toEqual(['All']);
    volumes.release(0, ok(entity('All')));
    await bloc.idle();
    expect(bloc.state.totalVolume).toEqual(entity('All'));

    session.bump();
    // Read straight after the bump with no wait: the reset happens inside the bump itself.
    expect(bloc.state).toEqual(new TotalVolumeState());

    // the account before's reads, answered after the switch
    bloc.add(new GetTotalVolumeExchangesEvent());
    bloc.add(new GetTotalVolumeEvent('NSE'));
    await expect.poll(() => [exchanges.args.length, volumes.args.length]).toEqual([2, 2]);
    // Both reads are still pending here, so their answers belong to the earlier session.
    session.bump();
    exchanges.release(1, ok(['MCX']));
    volumes.release(1, ok(entity('NSE')));
    await bloc.idle();
    expect(bloc.state).toEqual(new TotalVolumeState());
    // No third call: the dropped exchanges answer must not start another "All" load either.
    expect(volumes.args).toEqual(['All', 'NSE']);
    await bloc.close();
  });

  it('loaded exchanges get "All" in front and load the "All" volume at once', async () => {
    const { bloc, volumes, exchanges } = rig();
    bloc.add(new GetTotalVolumeExchangesEvent());
    await expect.poll(() => exchanges.args.length).toBe(1);
    exchanges.release(0, ok(['NSE']));
    await expect.poll(() => volumes.args).toEqual(['All']);
    // The volume read is still held, so one state shows the exchanges as loaded and the volume as
    // loading.
    expect([bloc.state.exchangeStatus, bloc.state.exchanges, bloc.state.status]).toEqual([
      'success',
      ['All', 'NSE'],
      'loading',
    ]);
    volumes.release(0, ok(entity('All')));
    await bloc.idle();
    expect([bloc.state.status, bloc.state.totalVolume]).toEqual(['success', entity('All')]);
  });

  it('failures with empty messages get the fixed sentences; a failed exchange read keeps the exchanges', async () => {
    const { bloc, volumes, exchanges } = rig();
    bloc.add(new GetTotalVolumeExchangesEvent());
    await expect.poll(() => exchanges.args.length).toBe(1);
    exchanges.release(0, ok(['NSE']));
    await expect.poll(() => volumes.args.length).toBe(1);
    // An empty message is falsy, which makes the bloc use its fixed sentence.
    volumes.release(0, err(new ServerFailure('')));
    await bloc.idle();
    expect([bloc.state.status, bloc.state.totalVolume, bloc.state.errorMessage]).toEqual([
      'error',
      null,
      'Failed to load total volume',
    ]);
    bloc.add(new GetTotalVolumeExchangesEvent());
    await expect.poll(() => exchanges.args.length).toBe(2);
    exchanges.release(1, err(new ServerFailure('')));
    await bloc.idle();
    // The list from the first read survives, still with "All" in front.
    expect([bloc.state.exchangeStatus, bloc.state.exchanges, bloc.state.errorMessage]).toEqual([
      'error',
      ['All', 'NSE'],
      'Failed to load exchanges',
    ]);
  });

  it('an older volume answer arriving after the newer one is dropped', async () => {
    const { bloc, volumes } = rig();
    bloc.add(new GetTotalVolumeEvent('NSE'));
    bloc.add(new GetTotalVolumeEvent('MCX'));
    await expect.poll(() => volumes.args.length).toBe(2);
    volumes.release(1, ok(entity('MCX')));
    // Waits until MCX has landed, so the NSE answer released next is certain to be the late one.
    await expect.poll(() => bloc.state.status).toBe('success');
    volumes.release(0, ok(entity('NSE')));
    await bloc.idle();
    expect(bloc.state.totalVolume?.exchange).toBe('MCX');
  });
});
