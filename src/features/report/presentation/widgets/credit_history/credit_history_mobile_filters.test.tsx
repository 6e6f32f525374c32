/*
 * Renders the credit history filters over a user filter whose load has failed, and checks the
 * sentence shown and what its Retry button calls. The fake filter writes the name of each loading
 * or reset call into one array, so the final comparison shows both that the retry happened and
 * that nothing else did.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import type { CreditHistoryStreamRows } from '../../../domain/ports/credit_history_sources';
import { CreditHistoryBloc } from '../../bloc/credit_history/credit_history_bloc';
import {
  CreditHistoryPorts,
  type CreditHistoryUserFilter,
  type CreditHistoryUserFilterState,
} from '../../ports/credit_history_ports';
import { sessionView } from '../../profit_and_loss_test_support';
import { CreditHistoryMobileFilters } from './credit_history_mobile_filters';

describe('the credit history filters', () => {
  it('users of the type that could not be read say so under the pickers, and Retry asks again', () => {
    const calls: string[] = [];
    const state: CreditHistoryUserFilterState = {
      usernames: [],
      profileIdsByName: new Map(),
      selectedUserName: null,
      selectedProfileId: null,
      isLoading: false,
      failure: 'The server took too long to answer. Please try again.',
    };
    // The state never changes and subscribe hands back an empty unsubscribe, so the failure is
    // there from the first render to the last.
    const filter: CreditHistoryUserFilter = {
      state,
      subscribe: () => () => undefined,
      loadUsersOfType: () => void calls.push('load'),
      selectUser: () => undefined,
      retryLoad: () => void calls.push('retry'),
      reset: () => void calls.push('reset'),
    };
    // The request promise never settles, so no answer can change the bloc's state during the test.
    const bloc = new CreditHistoryBloc({
      getCreditHistory: { call: () => new Promise(() => undefined) },
      streamRows: {} as CreditHistoryStreamRows,
    });
    // The session is a master's because the component renders nothing for a client's session.
    const ports = {
      createBloc: () => bloc,
      session: { state: sessionView('MASTER'), subscribe: () => () => undefined },
      sessionProfileId: () => 1,
      userFilter: () => filter,
      pageRegistry: () => null,
      accountStream: () => null,
    } satisfies CreditHistoryPorts;
    render(
      <CreditHistoryPorts.Provide value={ports}>
        <BlocProvider type={CreditHistoryBloc} value={bloc}>
          <CreditHistoryMobileFilters />
        </BlocProvider>
      </CreditHistoryPorts.Provide>,
    );
    // textContent joins the note and its button without a space, hence "again.Retry".
    expect(screen.getByTestId('credit_history_users_failed').textContent).toBe(
      'The users to pick from could not be loaded. The server took too long to answer. Please try again.Retry',
    );
    fireEvent.click(screen.getByTestId('credit_history_users_failed_retry'));
    // Exact equality also proves that mounting loads no users by itself: a 'load' entry would fail
    // here.
    expect(calls).toEqual(['retry']);
  });
});
