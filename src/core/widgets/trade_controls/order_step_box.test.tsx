/*
 * Renders an order number field with pale accents and reads the focus colour back from its inline
 * style, checking that it was shifted until it contrasts enough.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandColors } from '../../themes/brand_colors';
import { argbToCss, contrastRatio, WHITE } from '../../themes/color_math';
import { OrderNumberField } from './order_number_field';

afterEach(cleanup);

describe('OrderStepBox', () => {
  it.each([
    ['a pale side colour', 0xfff7f3d9],
    ['a colour near the page', 0xffe9f2ff],
  ])('draws its focused border in %s only once it stands out on the box and the page', (_, accent) => {
    const { container } = render(
      <OrderNumberField
        label="Quantity"
        value={1}
        min={1}
        onChanged={() => undefined}
        isDark={false}
        borderColor={0xffc8ccd4}
        accentColor={accent}
        focusBorderColor={accent}
        focusBorderWidth={2}
        borderRadius={8}
        reportWhileTyping
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    const focus = box.style.getPropertyValue('--of-focus');
    expect(focus).not.toBe(argbToCss(accent));
    // Takes the six hex digits after the first character and puts ff before them, giving the
    // opaque ARGB number contrastRatio works on.
    const ink = parseInt('ff' + focus.slice(1, 7), 16) >>> 0;
    // The border lies between the box and the page, so contrast with only one would not do.
    for (const ground of [WHITE, BrandColors.of('background', false)])
      expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(3);
  });
});
