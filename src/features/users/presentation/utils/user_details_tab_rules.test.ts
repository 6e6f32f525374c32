/*
 * Pins three groups of pure rules behind the user details tabs: what a settlement payment offers
 * for editing, which figures a list of quantity rows needs, and how a sharing split is written
 * out. Each table row holds an input beside its expected answers, and the same input is put
 * through several functions, so answers that must agree are checked together. The groups share no
 * state, and no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  SettlementPayment,
  SettlementPaymentDirection,
} from '../../domain/user_accounting/entities/settlement_payment';
import { UserSharingInfo } from '../../domain/user_details/entities/user_sharing_details';
import { SettlementPaymentEditX } from './settlement_payment_edit';
import {
  displayModeText,
  UserQuantitySettingDisplayMode,
  UserQuantitySettingTypeUtils,
} from './user_quantity_setting_type_utils';
import { parsePct, selfPct, summaryParts } from './user_sharing_breakdown';

/**
 * Varies only the id, the two amounts and the voided state. The direction stays at paid and the
 * amount at 0 in every case, so a differing debit or credit answer has to come from debitAmount
 * and creditAmount.
 */
const payment = (id: string, debitAmount: number, creditAmount: number, voided = false) =>
  new SettlementPayment({
    id,
    amount: 0,
    debitAmount,
    creditAmount,
    currentBalance: 0,
    createdAt: new Date(0),
    direction: SettlementPaymentDirection.paid,
    note: '',
    remark: '',
    rootMasterProfileId: 4,
    settlementPeriodId: 0,
    voidReason: null,
    voidedAt: voided ? new Date(0) : null,
    updatedAt: null,
    updatedBy: '',
  });

describe('settlement payment edit rules', () => {
  // After the payment come the integer id, whether it may be edited, the editable amount and
  // whether it is a debit. Id 0 parses yet is not editable, -40 is offered as 40, and equal
  // amounts on both sides count as a credit.
  it.each<[string, SettlementPayment, number | null, boolean, number, boolean]>([
    ['a credit', payment(' 7 ', 0, 250.5), 7, true, 250.5, false],
    ['a debit', payment('8', -40, 0), 8, true, 40, true],
    ['both 40: a credit', payment('9', 40, 40), 9, true, 40, false],
    ['both 0: a credit of 0', payment('10', 0, 0), 10, true, 0, false],
    ['voided', payment('11', 5, 0, true), 11, false, 5, true],
    ['id 0', payment('0', 5, 0), 0, false, 5, true],
    ['id not a number', payment('p-12', 5, 0), null, false, 5, true],
  ])('%s', (_, p, id, editable, amount, debit) => {
    expect(SettlementPaymentEditX.paymentIdInt(p)).toBe(id);
    expect(SettlementPaymentEditX.isEditable(p)).toBe(editable);
    expect(SettlementPaymentEditX.editableAmount(p)).toBe(amount);
    expect(SettlementPaymentEditX.isDebit(p)).toBe(debit);
  });
});

describe('quantity display mode', () => {
  const rows = (...types: string[]) => types.map((type) => ({ type }));
  // The empty type in the second row counts as a lot, because whatever does not read QUANTITY
  // does. Only a list without rows is unknown, and then neither group of fields shows.
  it.each<[string[], UserQuantitySettingDisplayMode, boolean, boolean]>([
    [[' quantity ', 'QUANTITY'], UserQuantitySettingDisplayMode.quantity, true, false],
    [['LOT', 'lot', ''], UserQuantitySettingDisplayMode.lot, false, true],
    [['Quantity', 'LOT'], UserQuantitySettingDisplayMode.mixed, true, true],
    [[], UserQuantitySettingDisplayMode.unknown, false, false],
  ])('%j is %s', (types, mode, qty, lot) => {
    expect(UserQuantitySettingTypeUtils.displayMode(rows(...types))).toBe(mode);
    expect(UserQuantitySettingTypeUtils.showQuantityFields(rows(...types))).toBe(qty);
    expect(UserQuantitySettingTypeUtils.showLotFields(rows(...types))).toBe(lot);
  });
  it('writes its text form with the enumeration name', () => {
    expect(displayModeText(UserQuantitySettingDisplayMode.mixed)).toBe(
      'UserQuantitySettingDisplayMode.mixed',
    );
  });
});

describe('sharing breakdown', () => {
  const list = (...e: Array<[string, string]>) => e.map(([p, s]) => new UserSharingInfo(p, s));
  // The last two columns are the chip texts and the user's own share. The space that opens ' 0%'
  // is the join between an empty name and its share.
  it.each<[string, UserSharingInfo[], string[], number]>([
    [
      'three parties',
      list(['Master', '30%'], ['Self', '50%'], ['Downline', '20%']),
      ['Master 30%', 'You 50%', 'Downline 20%'],
      50,
    ],
    [
      'a split of 50, 12.5 and 37.5 reads as it is, not 50, 13 and 38',
      list(['Super Admin', '50%'], ['Self', '12.5%'], ['Downline', '37.5%']),
      ['Super Admin 50%', 'You 12.5%', 'Downline 37.5%'],
      12.5,
    ],
    [
      '"remaining" gets no chip; no self fills by the first; a share keeps its decimals',
      list(['upline', '12.5%'], ['REMAINING', '87.5%']),
      ['Upline 12.5%'],
      12.5,
    ],
    [
      'above 100 and negative keep their numbers',
      list([' admin ', '120%'], ['self', '-12.5%']),
      ['Admin 120%', 'You -12.5%'],
      -12.5,
    ],
    ['a share that is not a number counts 0; an empty name stays empty', list(['', 'n/a']), [' 0%'], 0],
    ['an empty list', [], [], 0],
  ])('%s', (_, l, chips, own) => {
    expect(summaryParts(l)).toEqual(chips);
    expect(selfPct(l)).toBe(own);
  });
  // What is left after dropping the signs and outer spaces goes through Number, so '1e2' is read
  // as 100, while 'abc' becomes NaN and falls to 0.
  it.each<[string, number]>([
    ['12.5%', 12.5],
    [' 12.4 % ', 12.4],
    ['-0.4', -0.4],
    ['%', 0],
    ['abc', 0],
    ['1e2', 100],
  ])('parsePct(%j) is %s', (text, n) => expect(parsePct(text)).toBe(n));
});
