/*
 * Runs the two category blocs against stub use cases that answer at once, and checks the states
 * they end in and the profile ids they ask for. Each event is followed by idle(), because a newer
 * request replaces one under way and events added back to back would not all reach their end.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import {
  BackOfficeActivityReportBloc,
  BackOfficeActivityReportError,
  LoadBackOfficeActivityReport,
} from './back_office_activity_report_bloc';
import {
  FilterProfileActivity,
  LoadProfileActivityCategories,
  ProfileActivityBloc,
  ProfileActivityInitial,
  ProfileActivityLoaded,
  ResetProfileActivity,
} from './profile_activity_bloc';

describe('the activity category state holders', () => {
  it('fetch with the remembered profile, carry the filter value and reset to the initial state', async () => {
    const asked: Array<number | null | undefined> = [];
    const bloc = new ProfileActivityBloc(
      {
        call: (id) => {
          asked.push(id);
          return Promise.resolve(ok([]));
        },
      },
      new SessionEpoch(),
    );
    bloc.add(new LoadProfileActivityCategories(12));
    await bloc.idle();
    // A null profile means the remembered one, so this asks for 12 again and the loaded state
    // names 12.
    bloc.add(new FilterProfileActivity(null, { kind: 'x' }));
    await bloc.idle();
    expect(bloc.state).toEqual(new ProfileActivityLoaded([], { kind: 'x' }, 12));
    bloc.add(new FilterProfileActivity(30, 'y'));
    await bloc.idle();
    bloc.add(new ResetProfileActivity());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(ProfileActivityInitial);
    bloc.add(new FilterProfileActivity());
    await bloc.idle();
    // Load asks 12, the filter without a profile 12, the filter naming 30 asks 30 and the reset
    // asks nothing. The last 12 shows that neither the filter for 30 nor the reset changes the
    // remembered profile.
    expect(asked).toEqual([12, 12, 30, 12]);
  });

  it('reads an empty failure as "Failed to load data"', async () => {
    const bloc = new BackOfficeActivityReportBloc(
      { call: () => Promise.resolve(err(new ServerFailure(''))) },
      new SessionEpoch(),
    );
    bloc.add(new LoadBackOfficeActivityReport());
    await bloc.idle();
    expect(bloc.state).toEqual(new BackOfficeActivityReportError('Failed to load data'));
  });
});
