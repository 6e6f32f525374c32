/*
 * Checks how a submitted form becomes login details, and how such details become the text for the
 * new account holder. The first suite feeds form states to `fromFormState` and reads back trimmed,
 * fallen-back or dropped values. The second builds the details by hand and compares the whole
 * message, so line order and the absence of empty lines are checked too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../../core/constants/dotenv';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../domain/user_form/entities/user_create_draft';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserCreateSuccessDetails } from './user_create_success_details';
import { UserCreateWelcomeMessage } from './user_create_welcome_message';

// The loaded settings outlive a test: without the reset, a link from one case could add a Download
// line to a later message.
afterEach(() => Dotenv.reset());

/**
 * `username` is `unknown` so a case can store a number or nothing; the section must be
 * `personal_details`, the one the fallback reads.
 */
const draftWithUsername = (username: unknown) =>
  new UserCreateDraft({
    id: 'd1',
    sections: [new UserCreateDraftSection('s1', 'personal_details', { username }, true)],
  });

describe('UserCreateSuccessDetails.fromFormState', () => {
  it('takes the typed values, the name and password untrimmed', () => {
    const d = UserCreateSuccessDetails.fromFormState(
      'Server 2',
      UserFormState.from({ name: ' Ravi ', username: ' ravi01 ', password: ' pw ' }),
    );
    expect([d.name, d.username, d.password, d.server]).toEqual([' Ravi ', 'ravi01', ' pw ', 'Server 2']);
  });

  it.each([
    ['a text', 'stored7', 'stored7'],
    ['a number', 4021, '4021'],
    ['nothing', undefined, ''],
  ])('a blank typed user name falls back to the draft, which holds %s', (_, stored, expected) => {
    const state = UserFormState.from({ username: '  ', draftPreview: draftWithUsername(stored) });
    expect(UserCreateSuccessDetails.fromFormState(null, state).username).toBe(expected);
  });

  // `fromFormState` does not trim this password itself, so three spaces end as '' only because
  // `hasActiveInvestorPassword` is false for them.
  it.each([
    [true, 'inv9', 'inv9'],
    [true, '   ', ''],
    [false, 'inv9', ''],
  ])('investor password switched %s with %j carries %j', (enabled, typed, carried) => {
    const state = UserFormState.from({ investorPasswordEnabled: enabled, investorPassword: typed });
    const d = UserCreateSuccessDetails.fromFormState(null, state);
    expect(d.investorPassword).toBe(carried);
    expect(d.investorPasswordText).toBe(carried === '' ? null : carried);
  });

  it('a server name of spaces counts as none', () => {
    expect(new UserCreateSuccessDetails('', 'u', 'p', '', '   ').serverText).toBeNull();
    expect(new UserCreateSuccessDetails('', 'u', 'p', '', ' S1 ').serverText).toBe('S1');
  });
});

describe('UserCreateWelcomeMessage.build', () => {
  it.each([
    ['no server and no link', null, '', 'u1', ['Username: u1', 'Password: p1']],
    ['an empty user name', 'Main', '', '', ['Server: Main', 'Password: p1']],
    [
      'every value',
      ' Main ',
      'https://get.example/app',
      'u1',
      ['Server: Main', 'Username: u1', 'Password: p1', 'Download: https://get.example/app'],
    ],
  ])('with %s', (_, server, link, username, lines) => {
    // With an empty link the key is still written, so that case covers a setting that is present
    // but blank.
    Dotenv.loadFromText(`APP_DOWNLOAD_URL=${link}\nX=1`);
    const text = UserCreateWelcomeMessage.build(
      new UserCreateSuccessDetails('Name', username, 'p1', 'inv', server),
    );
    expect(text).toBe(lines.join('\n'));
  });

  it('keeps the password line when the password is empty, and never names the investor password', () => {
    const text = UserCreateWelcomeMessage.build(
      new UserCreateSuccessDetails('N', 'u', '', 'secret-inv', null),
    );
    // Splitting first makes the match exact: a whole line must equal 'Password: ' with its
    // trailing space.
    expect(text.split('\n')).toContain('Password: ');
    expect(text).not.toContain('secret-inv');
  });
});
