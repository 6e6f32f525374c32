import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserSharingInfo } from '../../../../domain/user_details/entities/user_sharing_details';
import { pctText } from '../../../utils/user_sharing_breakdown';
import { UserSharingBreakdownView } from './user_sharing_details_mobile_tab';

const split = (own: number) => [
  new UserSharingInfo('self', `${own}`),
  new UserSharingInfo('upline', `${100 - own}`),
];

describe('the sharing bar', () => {
  // The figure sits in the bar's middle: near half it lies across the fill's end, partly on the track.
  it.each([20, 45, 80])('draws a %s % share in the track ink past the fill and the fill ink on it', (own) => {
    render(<UserSharingBreakdownView plSharing={split(own)} brokerageSharing={split(own)} />);
    const bar = screen.getByRole('meter', { name: 'P/L sharing own share' });
    expect(bar.style.getPropertyValue('--share-fill')).toBe(`${own}%`);
    const [track, fill] = Array.from(bar.querySelectorAll('span'));
    expect([track.textContent, fill.textContent]).toEqual([pctText(own), pctText(own)]);
    // each copy shows only over its own ground; the second is not read out again
    expect(getComputedStyle(track).clipPath).toBe('inset(0 0 0 var(--share-fill))');
    expect(getComputedStyle(track).color).toBe('var(--kw-plt-mobile-card-primary-text)');
    expect(getComputedStyle(fill).clipPath).toBe('inset(0 calc(100% - var(--share-fill)) 0 0)');
    expect(getComputedStyle(fill).color).toBe('var(--kw-brand-on-action)');
    expect(fill.getAttribute('aria-hidden')).toBe('true');
  });
});
