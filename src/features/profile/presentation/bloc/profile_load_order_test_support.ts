/*
 * Builds the load-order case for ProfileBloc, following load n as the logo text `logo${n}` both in
 * the bloc's state and in what it saves.
 */
import { HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';
import { UsersMeData } from '../../domain/model/users_me_data';
import type { ProfileService } from '../../domain/service/profile_service';
import { ProfileBloc } from './profile_bloc';
import { ProfileFetch } from './profile_event';

/**
 * Turns "logo2" into 2; a missing or empty logo gives null, meaning no load has left its mark.
 */
const tagOf = (logo: string | null | undefined) => (logo ? Number(logo.slice('logo'.length)) : null);

/** The user's record with the server logo it stores. */
export const profileLoadOrderCases = [
  loadOrderCase('ProfileBloc', () => {
    const source = new HeldCalls<ApiParser<UsersMeData>>();
    let savedLogo: string | null = null;
    const bloc = new ProfileBloc(
      { fetchMe: source.call } as unknown as ProfileService,
      {
        // Ignores the key and keeps only the last value saved.
        save: async (_key: string, value: unknown) => void (savedLogo = String(value)),
      } as never,
    );
    return {
      source,
      load: () => bloc.add(new ProfileFetch()),
      answer: (n) => new ApiParser(ApiResponseType.success, { data: new UsersMeData(`logo${n}`) }),
      shown: () => tagOf(bloc.state.serverLogo),
      stored: async () => tagOf(savedLogo),
      // Empties the saved logo so that `stored` afterwards reports only saves made since the
      // change.
      onSessionChange: () => void (savedLogo = null),
      settle: () => bloc.idle(),
    };
  }),
];
