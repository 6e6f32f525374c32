import { describe, expect, it } from 'vitest';
import { ColorPlt } from '../../core/themes/color_plt';
import { twoDecimalText } from '../../core/utils/decimal_text';
import { ReportMobileUi, signedAmount } from '../../core/widgets/mobile/report/report_mobile_ui';
import { positionFigureText } from './presentation/widgets/position_report/symbol_wise_position_report_mobile_table';

const tone = (value: number) => {
  const shown = ReportMobileUi.pnlColor(false, value);
  if (shown === ReportMobileUi.pnlColor(false, 1)) return 'gain';
  if (shown === ReportMobileUi.pnlColor(false, -1)) return 'loss';
  return shown === ColorPlt.mobileCardPrimaryText(false) ? 'plain' : 'other';
};

// One figure through every rule that writes money: the signed amount and its colour, the plain
// two-decimal cell, and the position report's figure (whole values without decimals).
describe('the signed-amount and two-decimal rules', () => {
  it.each([
    // a float remainder shows as zero: no sign, no colour
    [-1e-13, '0.00', 'plain', '0.00', '0'],
    [0.1 + 0.2 - 0.3, '0.00', 'plain', '0.00', '0'],
    [-0.001, '0.00', 'plain', '0.00', '0'],
    [0.004, '0.00', 'plain', '0.00', '0'],
    [-0, '0.00', 'plain', '0.00', '0'],
    // the decimal text rounds half away from zero, where the binary value would round down
    [1.005, '+1.01', 'gain', '1.01', '1.01'],
    [-1.005, '-1.01', 'loss', '-1.01', '-1.01'],
    [-0.005, '-0.01', 'loss', '-0.01', '-0.01'],
    [150, '+150.00', 'gain', '150.00', '150'],
    [-150, '-150.00', 'loss', '-150.00', '-150'],
    [1234567.891, '+12,34,567.89', 'gain', '1234567.89', '1234567.89'],
  ] as const)(
    '%s: signed %s in the %s colour, cell %s, position report %s',
    (value, signed, colour, cell, position) => {
      expect(signedAmount(value)).toBe(signed);
      expect(tone(value)).toBe(colour);
      expect(twoDecimalText(value)).toBe(cell);
      expect(positionFigureText(value)).toBe(position);
    },
  );
});
