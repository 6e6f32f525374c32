/*
 * Checks where a sheet or dialog gets its accessible name: from a title inside it or from a label.
 * Each case opens a layer, finds it by role and name, then closes it with Escape. The last test
 * concerns types alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../common/overlay_host';
import { KwSheetHeader, showKWSheet } from './kw_bottom_sheet';
import { showKWDialog } from './kw_dialog_box';
import { useKwOverlayTitleId } from './kw_overlay';

function OwnTitle(p: { children: ReactNode }) {
  // The id from the hook goes on the title element itself, which is how the dialog role can take
  // its name from this text.
  return <p id={useKwOverlayTitleId()}>{p.children}</p>;
}

describe('a sheet or dialog is named', () => {
  it.each([
    [
      'a sheet by its header title',
      () => showKWSheet(<KwSheetHeader title="Sort list" />, { namedByTitle: true }),
      'Sort list',
    ],
    [
      'a dialog by its own title element',
      () => showKWDialog(<OwnTitle>Cancel Order</OwnTitle>, { namedByTitle: true }),
      'Cancel Order',
    ],
    [
      'a sheet by its label, over its title',
      () => showKWSheet(<KwSheetHeader title="Filters" />, { label: 'Trade Filters' }),
      'Trade Filters',
    ],
    [
      'an untitled dialog by its label',
      () => showKWDialog(<p>Delete?</p>, { label: 'Delete order' }),
      'Delete order',
    ],
  ])('%s', async (_, open, name) => {
    render(<OverlayHost />);
    let shown!: Promise<unknown>;
    // The braces keep the callback from returning the promise. Given a promise, act would turn
    // async and wait for the layer to close.
    act(() => {
      shown = open();
    });
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog', { name }), { key: 'Escape' });
    // Waiting on the opener's promise makes the case time out if Escape closes nothing.
    await act(async () => {
      await shown;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the type asks for a label or a title, and not for both', () => {
    // @ts-expect-error neither a label nor a title: the compiler refuses it
    const neither = () => showKWSheet(<p />, { wrapContent: true });
    // @ts-expect-error neither, for a dialog either
    const bare = () => showKWDialog(<p />, {});
    // @ts-expect-error both at once leaves which name wins to chance
    const both = () => showKWSheet(<p />, { label: 'A', namedByTitle: true });
    // None of the three functions is called, so nothing opens. The real check is the type
    // checker's, which reports an unused expect-error line if one of these calls becomes valid.
    expect([neither, bare, both].every((f) => typeof f === 'function')).toBe(true);
  });
});
