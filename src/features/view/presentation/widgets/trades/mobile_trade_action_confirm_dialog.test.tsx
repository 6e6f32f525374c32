/*
 * Checks that the reason field's error border can be seen against the confirm dialog. It
 * configures an extreme sell colour, opens the dialog, presses Yes with no reason to bring up the
 * error, then reads the border colour out of the loaded style rules. Each colour found is compared
 * with every colour of the dialog's background, in the light and the dark look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../../../../core/constants/dotenv';
import { argbToCss, contrastRatio, type Argb } from '../../../../../core/themes/color_math';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { kitCssVariables } from '../../../../../core/themes/kit_css_variables';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';
import { LimitsConfirmAccent } from '../pending_orders/mobile/limits_confirm_dialog';
import { showMobileTradeActionConfirmDialog } from './mobile_trade_action_confirm_dialog';
import styles from './mobile_trade_action_confirm_dialog.module.css';

// The configured sell colours are global, so they are dropped before the next case loads its own.
afterEach(() => Dotenv.reset());

/**
 * Takes the six digits after the hash and puts full opacity in front: #2a0508 becomes 0xff2a0508.
 * The unsigned shift keeps the result a non-negative 32-bit number.
 */
const colour = (css: string): Argb => parseInt('ff' + css.trim().slice(1, 7), 16) >>> 0;

/** The colour a rule of the sheet gives a border, its custom properties looked up as the page would. */
function borderOf(selector: string, el: HTMLElement, d: boolean): Argb {
  const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules]) as CSSStyleRule[];
  // The last matching rule is taken because, among rules of equal weight, the later one wins on a
  // page.
  const rule = rules.findLast((r) => (r.selectorText ?? '').split(',').some((x) => x.trim() === selector));
  let value = rule?.style.borderColor ?? '';
  // Follows one variable to the next until a plain value is left. For example, --limits-focus is
  // set inline on the dialog's body to var(--kw-focus-light-sell), and the next round finds that
  // name in the kit's variables. An unknown name yields an empty string, which ends the loop and
  // fails the check below.
  for (let m = /^var\((--[\w-]+)\)$/.exec(value); m; m = /^var\((--[\w-]+)\)$/.exec(value)) {
    const name = m[1];
    let set = '';
    for (let at: HTMLElement | null = el; at && set === ''; at = at.parentElement)
      set = at.style.getPropertyValue(name);
    value = set !== '' ? set : (kitCssVariables(d)[name] ?? '');
  }
  expect(value, `${selector} draws a colour`).toMatch(/^#[0-9a-f]{6}/);
  return colour(value);
}

describe('the reason field in error', () => {
  // the field is drawn on the dialog's own surface; a pale or very dark configured sell colour vanished there
  it.each([
    ['pale', '#FFC0C0'],
    ['very dark', '#2A0508'],
  ])(
    'is outlined at 3:1 on the dialog in both looks, at rest and focused, for a %s sell colour',
    async (_, shade) => {
      Dotenv.loadFromText(`SELL_COLOR=${shade}\nDARK_SELL_COLOR=${shade}`);
      render(<OverlayHost />);
      act(
        () =>
          void showMobileTradeActionConfirmDialog({
            accent: LimitsConfirmAccent.cancel,
            initialReason: '',
            message: 'Delete the trade?',
            title: 'Delete',
            onConfirm: () => undefined,
          }),
      );
      // The initial reason is empty, so Yes takes the error branch and the dialog stays open.
      fireEvent.click(await screen.findByTestId('trade_action_yes'));
      expect(await screen.findByRole('alert'), 'the field is in error').toHaveTextContent(
        'Reason is required',
      );
      const field = document.getElementById('trade_action_reason') as HTMLElement;
      // One mounted field serves both looks, because the look only selects which set of kit
      // variables is searched.
      for (const d of [false, true])
        for (const selector of [`.${styles.reasonError}`, `.${styles.reasonError}:focus`]) {
          const border = borderOf(selector, field, d);
          // The background is a gradient, so the border must reach 3:1 against each of its colours
          // and not just one.
          for (const surface of ColorPlt.mobileSheetGradient(d))
            expect(
              contrastRatio(border, surface),
              `${selector} ${d ? 'dark' : 'light'} on ${argbToCss(surface)}`,
            ).toBeGreaterThanOrEqual(3);
        }
    },
  );
});
