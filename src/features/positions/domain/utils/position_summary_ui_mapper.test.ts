/*
 * Pins how profit, loss and equity figures are written and coloured, from text input through to
 * finished summary tiles. The mapper keeps no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { roleInk } from '../../../../core/themes/error_ink';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { PositionSummaryUiMapper as M } from './position_summary_ui_mapper';
import { summary } from './positions_test_support';

describe('PositionSummaryUiMapper', () => {
  // The signed form does not strip commas, so "1,250.5" fails to parse and comes back as typed,
  // while the amount form strips them and formats 1250.5. For -0.004 the signed form takes its
  // minus from the number itself; the amount form drops it once the digits round to zero.
  it.each([
    ['1,250.5', '1,250.5', '1,250.50'],
    ['0', '0.00', '0.00'],
    [' -3 ', '-3.00', '-3.00'],
    ['-0.004', '-0.00', '0.00'],
    ['0.005', '+0.01', '0.01'],
    ['123456.785', '+1,23,456.79', '1,23,456.79'],
    ['', '—', '—'],
    ['n/a', 'n/a', '—'],
  ])('writes %j as the signed %j and the amount %j', (text, signed, amount) => {
    expect(M.formatSignedPnl(text)).toBe(signed);
    expect(M.formatAmount(text)).toBe(amount);
  });

  it('reads numbers without their commas and plus signs', () => {
    expect(M.parseNumeric(' +1,250.5 ')).toBe(1250.5);
    expect(M.parseNumeric('abc')).toBeNull();
    expect(M.headerEquity(null)).toBe('—');
    expect(M.headerEquity(summary({ totalEquity: '2500' }))).toBe('2,500.00');
  });

  // Zero is neutral only when signed; an empty text parses to null and follows the same path.
  it.each([
    ['-1', true, 'sell'],
    ['-1', false, 'sell'],
    ['0', false, 'buy'],
    ['2', true, 'buy'],
    ['0', true, 'text'],
    ['', true, 'text'],
  ] as const)('colours %j (signed %s) with the %s colour', (value, signed, role) => {
    const expected = role === 'text' ? ColorPlt.mobileCardPrimaryText(true) : roleInk(role, true);
    expect(M.valueColor(true, value, signed)).toBe(expected);
  });

  it('builds the formula tiles, released P&L net of brokerage for clients', () => {
    // The arguments run brokerage, M2M, realised: 300 less 50 gives +250.00.
    expect(M.pnlFormulaTiles(true, 50, -100, 300)).toEqual([
      { label: 'Released P&L + BRK', signed: true, value: '+250.00' },
      { label: 'M2M', signed: true, value: '-100.00' },
      { label: 'Brokerage', signed: false, value: '50.00' },
    ]);
    // released less brokerage on the decimal digits: 10.02 − 0.015 in binary is 10.00499…, which read +10.00
    expect(M.releasedPnlTile(true, 0.015, 10.02).value).toBe('+10.01');
    expect(M.releasedPnlTile(false, 50, 300)).toEqual({
      label: 'Released P&L',
      signed: true,
      value: '+300.00',
    });
  });
});
