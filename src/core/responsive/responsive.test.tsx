/*
 * Checks the layout's two size rules: the design size is the window itself, or 390 by 844 when a
 * side is 0, and the desktop view starts at exactly 1024 px.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MobileScreenUtilConfig } from './mobile_screen_util_config';
import { ResponsiveBuilder } from './responsive_builder';

describe('MobileScreenUtilConfig', () => {
  it.each([
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 1440, height: 900 },
      { width: 1440, height: 900 },
    ],
    [
      { width: 0, height: 900 },
      { width: 390, height: 844 },
    ],
  ])('design size of %o', (size, expected) => {
    expect(MobileScreenUtilConfig.designSizeFor(size)).toEqual(expected);
    // For 1440 by 900 the shorter side gives 900 / 390, about 2.3, which is capped to 1.
    expect(MobileScreenUtilConfig.contentScale(size)).toBe(1);
  });
});

describe('ResponsiveBuilder', () => {
  it('switches views at 1024 px and follows resizes', () => {
    const resize = (w: number) =>
      act(() => {
        window.innerWidth = w;
        // Setting `innerWidth` fires no event, and the size hook re-reads on 'resize'.
        window.dispatchEvent(new Event('resize'));
      });
    resize(1023);
    render(<ResponsiveBuilder mobile={<p>phone</p>} desktop={<p>wide</p>} />);
    expect(screen.getByText('phone')).toBeInTheDocument();
    resize(1024);
    expect(screen.getByText('wide')).toBeInTheDocument();
  });
});
