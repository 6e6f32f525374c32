import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  UserCreateDraft,
  UserCreateDraftSection,
} from '../../../../domain/user_form/entities/user_create_draft';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';
import { ProfileSummaryContentMobile } from '../mobile/profile_summary_content_mobile';
import { exchange } from '../shared/user_form_step_test_support';
import { ProfileSummaryContent } from './profile_summary_dialog';

/**
 * A validated draft as the server reads it back: exchanges by id alone, a lot-wise brokerage
 * as "LOT" with a per-crore column beside it, broker 0 for none, spread symbols under the
 * exchange id as text. Both summaries must read it as the user entered it.
 */
const readBack = new UserCreateDraft({
  id: 'd1',
  sections: Object.entries({
    exchange_allow: {
      exchanges: [
        { exchange_id: 2, is_allowed: true, groups: [] },
        { exchange_id: 9, is_allowed: true, groups: [] },
      ],
    },
    brokerage_settings: {
      exchanges: [{ exchange_id: 2, brokerage_type: 'LOT', brokerage_per_lot: 400, brokerage_per_cr: 0 }],
    },
    client_broker_fees: { exchanges: [], broker_user_id: 0 },
    spread_settings: { symbols: [{ exchange_id: '2', symbol_id: 7 }] },
  }).map(([k, p], i) => new UserCreateDraftSection(String(i), k, p, true)),
});

const state = (userType: string, more: Partial<UserFormStateFields> = {}) =>
  UserFormState.from({ userType, draftId: 'd1', draftPreview: readBack, ...more });

// the wide table lists every allowed exchange; the phone leaves out one with neither file nor import
const layouts = [
  ['wide', (s: UserFormState) => render(<ProfileSummaryContent state={s} />), true],
  ['phone', (s: UserFormState) => render(<ProfileSummaryContentMobile state={s} />), false],
] as const;

const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);
const sectionText = (title: string) => {
  const all = screen.getAllByRole('heading');
  const at = all.findIndex((h) => h.textContent === title);
  expect(at, `a "${title}" section`).toBeGreaterThanOrEqual(0);
  const next = all[at + 1];
  // the text between this heading and the next one
  const range = document.createRange();
  range.setStartAfter(all[at]);
  if (next) range.setEndBefore(next);
  else range.setEndAfter(document.body.lastChild!);
  return range.toString();
};

describe.each(layouts)('the %s summary over a read-back draft', (_layout, show, listsUnsetSpread) => {
  it('names the exchanges from the form, shows no turnover for "LOT" and counts the spread under the text id', () => {
    show(state('Master', { confirmedAllowedExchanges: [exchange('2', 'MCX')] }));
    const brokerage = sectionText('Brokerage Settings');
    expect(brokerage).toContain('MCX');
    expect(brokerage).toContain('Lot Wise');
    expect(brokerage).toContain('400');
    expect(brokerage).not.toMatch(/\b0\b/);
    const spread = sectionText('Spread Settings');
    expect(spread).toContain('MCX');
    expect(spread).toContain('Imported');
    expect(spread).toMatch(/1$/);
  });

  it('without the form\'s exchanges, names them "Exchange " and the id, and still counts the spread', () => {
    show(state('Master'));
    const spread = sectionText('Spread Settings');
    expect(spread).toContain('Exchange 2');
    expect(spread).toContain('Imported');
    expect(spread.includes('Exchange 9')).toBe(listsUnsetSpread);
    expect(sectionText('Brokerage Settings')).toContain('Exchange 2');
  });

  it('broker 0 is no broker: a client without fee rows has no "Broker Settings"', () => {
    show(state('Client', { confirmedAllowedExchanges: [exchange('2', 'MCX')], brokerUserId: '0' }));
    expect(headings()).not.toContain('Broker Settings');
    expect(document.body.textContent).not.toContain('ID 0');
  });
});
