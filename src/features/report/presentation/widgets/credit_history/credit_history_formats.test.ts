/*
 * Checks the credit history's figures, its card look and its list and filter controls, mostly by
 * calling their functions directly. Number cases go through the formatters and the summing helper,
 * and the summary strip is rendered to read its text. The remaining tests feed plain objects to
 * the scroll rule and the View check, so no bloc or page is needed. Most rows differ only in type
 * and amount, the two values these rules depend on.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { ReportMobileUi } from '../../../../../core/widgets/mobile/report/report_mobile_ui';
import { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import { CreditHistoryLoaded } from '../../bloc/credit_history/credit_history_state';
import { CreditHistoryCardLook } from './credit_history_card';
import { CreditHistoryFormats, CreditHistoryTotals } from './credit_history_formats';
import { CreditHistorySummaryStrip, shouldLoadMore } from './credit_history_list';
import { _onView } from './credit_history_mobile_filters';

/**
 * Fills every other field with a neutral value. The id is always '1', so a test that renders
 * several rows has to give the others their own.
 */
const row = (type: string, amount = 0) =>
  new CreditHistory({
    id: '1',
    userName: '',
    parentName: '',
    dateTime: new Date(0),
    dateTimeLabel: '',
    type,
    amount,
    balance: 0,
    comment: '',
    createdById: 0,
    createdByUsername: '',
    createdAtLabel: '',
    creditBook: 'FUTURES',
  });

describe('credit history figures', () => {
  // Totals drop the decimals when whole and otherwise show two; amounts show up to four without
  // trailing zeros; balances show four unless whole. Grouping is Indian, as in 1,50,000, and
  // appears here on whole values.
  it.each([
    ['total', CreditHistoryFormats._formatted, 1234, '1,234'],
    ['total', CreditHistoryFormats._formatted, 150000, '1,50,000'],
    ['total', CreditHistoryFormats._formatted, 1234.5, '1234.50'],
    // halves round up on the decimal digits, as every other money figure does
    ['total', CreditHistoryFormats._formatted, 1.005, '1.01'],
    ['total', CreditHistoryFormats._formatted, -0.001, '0.00'],
    ['amount', CreditHistoryFormats._formatAmount, 2.00025, '2.0003'],
    ['balance', CreditHistoryFormats._formatBalance, 10.00015, '10.0002'],
    ['amount', CreditHistoryFormats._formatAmount, -2500, '-2,500'],
    ['amount', CreditHistoryFormats._formatAmount, 10.5, '10.5'],
    ['amount', CreditHistoryFormats._formatAmount, 0.125, '0.125'],
    ['amount', CreditHistoryFormats._formatAmount, 0.00004, '0'],
    ['balance', CreditHistoryFormats._formatBalance, 1234.5, '1234.5000'],
    ['balance', CreditHistoryFormats._formatBalance, 0, '0'],
  ])('%s of %s', (_what, format, value, text) => {
    // The formatter is called detached from its object, so these functions must not depend on
    // this.
    expect(format(value as number)).toBe(text);
  });

  it('adds the signed amounts of the rows shown', () => {
    // Debits already carry their minus sign, so the sum is plain addition: 300 + (-50.5) = 249.5.
    // Subtracting by type would count the sign twice.
    expect(CreditHistoryTotals.sumAmounts([row('Credit', 300), row('Debit', -50.5)])).toBe(249.5);
  });

  it.each([
    // added as binary fractions these read "4.35" and "1.00": not what the rows add up to
    [[4.35, 0.005], '4.36'],
    [[0.2, 0.7, 0.1], '1'],
    [[100000.1, 0.3, 0.6], '1,00,001'],
  ])('totals %j on the amounts as written: %s', (amounts, text) => {
    // 0.2 + 0.7 + 0.1 in floating point ends just under 1, which would count as not whole and
    // print decimals; the expected "1" shows that the remainder is gone before formatting.
    const total = CreditHistoryTotals.sumAmounts(amounts.map((a) => row('Credit', a)));
    expect(CreditHistoryFormats._formatted(total)).toBe(text);
  });

  it('says its total is of the rows shown while later pages are not loaded', () => {
    // Spreading an instance copies its own fields but not its prototype members, hence the cast.
    // It is enough here because the strip needs the amounts and distinct rows.
    const rows = [row('Credit', 300), { ...row('Debit', -50.5), id: '2' } as CreditHistory];
    // Renders the strip for a given server count and removes it again, so the second call starts
    // from an empty document.
    const strip = (count: number) => {
      // createElement stands in for JSX, which a .ts file cannot contain.
      const { container, unmount } = render(createElement(CreditHistorySummaryStrip, { rows, count }));
      const text = container.textContent;
      unmount();
      return text;
    };
    // 276 records against two rows means pages are still to come, so the label limits the total to
    // the 2 shown. When count equals the rows, as in the next check, the plain "Total" is true.
    expect(strip(276)).toBe('249.50Total of the 2 shown276 records');
    expect(strip(2)).toBe('249.50Total2 records');
  });

  it.each([
    ['CREDIT', 'arrowSouthWest', (d: boolean) => BrandColors.of('buy', d)],
    ['debit', 'arrowNorthEast', (d: boolean) => BrandColors.of('sell', d)],
    ['ADMIN_TRANSFER', 'swap', (d: boolean) => ColorPlt.mobileSelectedTab(d)],
  ])('a %s row shows %s in its colour', (type, icon, color) => {
    // Both themes are checked, since a colour may be right in one and wrong in the other; the icon
    // must not change between them.
    for (const dark of [false, true]) {
      expect(CreditHistoryCardLook._typeIcon(row(type))).toBe(icon);
      expect(CreditHistoryCardLook._typeColor(dark, row(type))).toBe(color(dark));
    }
    // the amount keeps the sign colour whatever the type
    expect(CreditHistoryCardLook._signedColor(false, -1)).toBe(ReportMobileUi.pnlColor(false, -1));
    expect(CreditHistoryCardLook._signedColor(true, 0)).toBe(ColorPlt.mobileCardPrimaryText(true));
  });
});

describe('credit history controls', () => {
  it('asks for the next page once within 120 px of the end, never while one loads or without one', () => {
    // The distance to the end is 1000 - 400 - scrollTop. At 479 it is 121, just outside; at 480 it
    // is 120, and the limit itself counts as near.
    const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 1000, clientHeight: 400 });
    expect(shouldLoadMore(at(479), true, false)).toBe(false);
    expect(shouldLoadMore(at(480), true, false)).toBe(true);
    // At 600 the list is at its very end, so the flags alone stop the request: first a page
    // already loading, then no further page.
    expect(shouldLoadMore(at(600), true, true)).toBe(false);
    expect(shouldLoadMore(at(600), false, false)).toBe(false);
  });

  it('View needs a user type, then a user with a profile id', () => {
    // The user list as the filter holds it. The map carries the name as written and in lower case,
    // which makes a lookup that ignores case possible.
    const users = (o: Partial<Parameters<typeof _onView>[1]> = {}) => ({
      usernames: ['Ann'],
      profileIdsByName: new Map([
        ['Ann', 7],
        ['ann', 7],
      ]),
      selectedUserName: null,
      selectedProfileId: null,
      isLoading: false,
      ...o,
    });
    const typed = CreditHistoryLoaded.empty({ selectedUserType: 'Client' });
    // With both choices missing, the user type is reported first, because the order of the checks
    // follows the order of the steps.
    expect(_onView(CreditHistoryLoaded.empty(), users())).toEqual({
      error: 'Please select User Type first.',
    });
    expect(_onView(typed, users())).toEqual({ error: 'Please select a username, then tap View.' });
    // A name without a profile id is treated like no name at all, so View cannot ask for a user it
    // is unable to identify.
    expect(_onView(typed.copyWith({ selectedUser: 'nobody' }), users())).toEqual({
      error: 'Please select a username, then tap View.',
    });
    // The padding is trimmed and the typed case is kept in search. "ANN" is not a key of the map,
    // so id 7 is found through the lower-case "ann".
    const view = _onView(typed.copyWith({ selectedUser: ' ANN ' }), users());
    expect(view).toMatchObject({ search: 'ANN', userType: 'Client', profileId: 7 });
  });
});
