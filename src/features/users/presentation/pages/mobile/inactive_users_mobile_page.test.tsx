import { describe, expect, it } from 'vitest';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { inactiveCardSubtitle, inactiveCardTimes, resolveProfileId } from './inactive_users_mobile_page';

describe('inactive accounts page', () => {
  const ids = new Map([
    ['Alice', 7],
    ['bob', 9],
  ]);
  it.each<[string | null, number | null, number | null]>([
    [null, 12, 12],
    ['Alice', 0, 7],
    ['BOB', null, 9],
    ['bob', null, 9],
    ['  ', null, null],
    ['carol', null, null],
  ])('the pick %j with id %j reaches the request as profile id %j', (name, id, expected) => {
    expect(resolveProfileId({ selectedUserName: name, selectedProfileId: id, profileIdsByName: ids })).toBe(
      expected,
    );
  });

  it('writes the card lines; an account that never logged in shows "-"', () => {
    const full = testUser({
      type: 'Client',
      loginId: 'L7',
      name: ' Alex Seven ',
      lastLoginDt: new Date('2024-03-05T09:07:00Z'),
    });
    expect(inactiveCardSubtitle(full)).toBe('Client · Login L7 · Alex Seven');
    expect(inactiveCardSubtitle(testUser({ type: 'Master', loginId: ' ', name: '' }))).toBe('Master');
    expect(inactiveCardTimes(testUser({ lastLoginDt: null }))).toMatch(
      /^Created \d\d\/\d\d\/\d\d \d\d:\d\d:\d\d {2}· {2}Last -$/,
    );
    expect(inactiveCardTimes(full)).toContain('Last 05/03/24');
  });
});
