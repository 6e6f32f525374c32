/*
 * Checks how the server search phase in the sign-in state becomes the failure sentence and the
 * retry callback of the form session.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../../features/auth/presentation/bloc/auth_state';
import { userFormSessionOf } from './user_form_session_frame';

describe('userFormSessionOf', () => {
  it('carries a failed server read to the form with its sentence and the way to read again; any other phase carries none', () => {
    const retry = vi.fn();
    const search = (phase: 'failed' | 'found' | 'searching', message: string | null) =>
      new AuthState({ serverSearch: { query: '', phase, message, cut: null } });
    const failed = userFormSessionOf(search('failed', 'Servers are down for upkeep.'), null, retry);
    expect(failed.serversFailure).toBe('Servers are down for upkeep.');
    failed.retryServers?.();
    expect(retry).toHaveBeenCalledOnce();
    // A failed phase with a null message falls back to SERVER_SEARCH_FAILED through `??`, so the
    // form has words to show for a failure.
    expect(userFormSessionOf(search('failed', null)).serversFailure).toBe('Could not load the servers.');
    expect(userFormSessionOf(search('found', null)).serversFailure).toBeNull();
    expect(userFormSessionOf(search('searching', null)).serversFailure).toBeNull();
  });
});
