/*
 * Checks how a brand logo path becomes an address and what the component draws as each address
 * fails. The first suite calls the resolver alone; the second fires load errors by hand and
 * follows one mounted component from the configured logo to the packaged mark to an empty box.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brandImageUrl } from '../../constants/brand_image';
import { BrandImage } from './brand_image';

const MARK = '/assets/mobile/icons/pngs/app_mark.png';

describe('brandImageUrl', () => {
  // Packaged paths are trimmed and gain a leading slash only when they lack one. `https:logo.png`
  // names a web scheme but has no `//`, so it yields the mark.
  it.each([
    ['assets/brand/logo.png', '/assets/brand/logo.png'],
    ['/assets/brand/logo.png', '/assets/brand/logo.png'],
    ['  assets/brand/logo.png ', '/assets/brand/logo.png'],
    ['https://cdn.acme.test/logo.png', 'https://cdn.acme.test/logo.png'],
    ['HTTP://cdn.acme.test/logo.png', 'HTTP://cdn.acme.test/logo.png'],
    ['javascript:alert(1)', MARK],
    ['file:///c/logo.png', MARK],
    ['https:logo.png', MARK],
    ['', MARK],
  ])('loads %j from %j', (path, url) => {
    expect(brandImageUrl(path)).toBe(url);
  });
});

describe('BrandImage', () => {
  it('gives way to the packaged mark when the configured logo cannot load, then to an empty box', () => {
    const { rerender } = render(<BrandImage path="https://down.test/logo.png" alt="Acme logo" width={40} />);
    const img = screen.getByRole('img', { name: 'Acme logo' });
    expect(img.getAttribute('src')).toBe('https://down.test/logo.png');
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'Acme logo' }).getAttribute('src')).toBe(MARK);
    // The second error adds the mark to the failed addresses, which leaves none to try.
    fireEvent.error(screen.getByRole('img', { name: 'Acme logo' }));
    // No broken picture: the box stays with the name for assistive tools.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Acme logo' }).tagName).toBe('SPAN');
    // Another configured logo is tried afresh.
    rerender(<BrandImage path="assets/other.png" alt="Acme logo" width={40} />);
    // Failures count only for the address they were recorded with, so a new path starts clean
    // without a remount.
    expect(screen.getByRole('img', { name: 'Acme logo' }).getAttribute('src')).toBe('/assets/other.png');
  });
});
