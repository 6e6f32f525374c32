/*
 * Checks two pure rules of the script master page without rendering it: which feedback text a
 * change of state brings up, and which sessions get the ban switch.
 */
import { describe, expect, it } from 'vitest';
import type { UserData } from '../../../../auth/domain/entities/user_data';
import {
  ScriptMasterError,
  ScriptMasterLoaded,
  type ScriptMasterState,
} from '../../bloc/script_master/script_master_state';
import { canBanScripts, freshFeedback } from './script_master_mobile_page';

/**
 * A loaded state with no scripts that differs from the cleared one only in its feedback text.
 */
const said = (feedbackMessage: string | null) => ScriptMasterLoaded.first([]).copyWith({ feedbackMessage });
const cleared = ScriptMasterLoaded.first([]);

describe('script master screen rules', () => {
  // Each row gives a name, the state before, the state after and the text expected. Null means
  // nothing is shown.
  it.each<[string, ScriptMasterState, ScriptMasterState, string | null]>([
    ['a new text', cleared, said('Symbol banned by master'), 'Symbol banned by master'],
    ['the same text again after it was cleared', cleared, said('Master ban removed'), 'Master ban removed'],
    ['a state repeating the text without clearing it', said('Invalid symbol'), said('Invalid symbol'), null],
    [
      'a text after a state that was not loaded',
      new ScriptMasterError('x'),
      said('Invalid symbol'),
      'Invalid symbol',
    ],
    ['an empty text', cleared, said(''), null],
    ['an error state', said('a'), new ScriptMasterError('b'), null],
  ])('feedback to show: %s', (_name, previous, current, shown) => {
    expect(freshFeedback(previous, current)).toBe(shown);
  });

  // A null role leaves out the user data altogether, rather than giving a user without a role.
  const session = (role: string | null, signedIn = true) => ({
    signedIn,
    userData: role === null ? null : ({ userRoleResponse: { role } } as unknown as UserData),
  });
  // The role is matched regardless of case and surrounding spaces, and a master who is not signed
  // in is refused.
  it.each([
    [session('MASTER'), true],
    [session(' master '), true],
    [session('ADMIN'), false],
    [session('BROKER'), false],
    [session('CLIENT'), false],
    [session('MASTER', false), false],
    [session(null), false],
  ])('the ban switch for %j: %s', (s, shown) => {
    expect(canBanScripts(s)).toBe(shown);
  });
});
