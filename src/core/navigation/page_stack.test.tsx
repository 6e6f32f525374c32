import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_LOAD_FAILED_SENTENCE } from '../router/page_load_failed';
import { OverlayHost } from '../widgets/common/overlay_host';
import { PageStack } from './page_stack';
import { pageStackLocator } from './page_stack_test_support';

describe('a pushed page that cannot be drawn', () => {
  it('says so with Retry inside its own page, not a blank window; Retry draws it, the page under it stays', () => {
    const locator = pageStackLocator();
    render(
      <>
        <p>home</p>
        <OverlayHost locator={locator} />
      </>,
    );
    // a tab of the page whose code did not arrive throws where it is drawn
    let online = false;
    function Details() {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/tabs-3c.js');
      return <p>details</p>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void locator.get(PageStack).push(() => <Details />));
    expect(screen.getByText(PAGE_LOAD_FAILED_SENTENCE)).toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('details')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
