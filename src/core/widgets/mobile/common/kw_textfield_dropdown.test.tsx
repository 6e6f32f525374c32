import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../di/service_locator';
import { ModalLayers, type LayerHistoryPort } from '../../common/modal_layers';
import { KWTextFieldDropdown } from './kw_textfield_dropdown';

// a browser history of the test's own: a back step arrives when the test says so
const steps: string[] = [];
let onPop: () => boolean = () => false;
beforeEach(() => {
  steps.length = 0;
  if (sl.isRegistered(ModalLayers)) sl.unregister(ModalLayers);
  const port: LayerHistoryPort = {
    push: () => void steps.push('push'),
    back: (n) => void steps.push(`back ${n}`),
    listen: (l) => (onPop = l),
  };
  sl.registerSingleton(ModalLayers, new ModalLayers(port, sl));
});
afterEach(() => {
  sl.unregister(ModalLayers);
});

const SERVERS = Array.from({ length: 10 }, (_, i) => `Server ${i + 1}`);

function Picker() {
  const [text, setText] = useState('');
  return (
    <KWTextFieldDropdown<string>
      text={text}
      onTextChanged={setText}
      optionsBuilder={async (q) => SERVERS.filter((s) => s.toLowerCase().includes(q.toLowerCase()))}
      displayStringForOption={(s) => s}
      onSelected={() => {}}
      fieldViewBuilder={(f) => (
        <input
          data-testid="server_input"
          value={f.value}
          ref={f.inputRef}
          onChange={(e) => f.onChange(e.target.value)}
          onFocus={f.onFocus}
          onBlur={f.onBlur}
        />
      )}
    />
  );
}

/** Places the field so that `room` pixels of the window are left under it. */
function placeField(input: HTMLElement, room: number) {
  const field = input.parentElement!.parentElement!;
  field.getBoundingClientRect = () => ({ bottom: window.innerHeight - room }) as DOMRect;
}

const panel = () => screen.queryByTestId('kw_dropdown_panel');
const panelHeight = () => panel()!.style.getPropertyValue('--panel-max-height');

describe('KWTextFieldDropdown on the phone', () => {
  it('keeps the panel within the room under the field, between one row and its cap', async () => {
    render(<Picker />);
    const input = screen.getByTestId('server_input');
    // ten rows of 40 want 400; the cap is 168
    for (const [room, height] of [
      [100, '95px'], // the room less the gap of 4 and 1
      [10, '40px'], // never less than one row
      [600, '168px'], // never more than the cap
    ] as const) {
      placeField(input, room);
      act(() => input.focus());
      await waitFor(() => expect(panel()).not.toBeNull());
      expect(panelHeight()).toBe(height);
      act(() => input.blur());
    }
    // a change of the window measures again while the panel shows
    placeField(input, 600);
    act(() => input.focus());
    await waitFor(() => expect(panelHeight()).toBe('168px'));
    placeField(input, 100);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(panelHeight()).toBe('95px');
  });

  it('Escape closes the panel and leaves the focus in the field; the next edit opens it again', async () => {
    // what is around the field: the page's own Escape
    let escapes = 0;
    const around = (e: KeyboardEvent) => void (e.key === 'Escape' && escapes++);
    document.addEventListener('keydown', around);
    render(<Picker />);
    const input = screen.getByTestId('server_input');
    act(() => input.focus());
    await waitFor(() => expect(panel()).not.toBeNull(), { timeout: 10_000 });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(input);
    expect(escapes).toBe(0);
    fireEvent.change(input, { target: { value: 'Server 1' } });
    // the filter waits out its typing pause, which a loaded machine stretches
    await waitFor(
      () =>
        expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Server 1', 'Server 10']),
      { timeout: 10_000 },
    );
    // the first closes the panel again; with the panel closed Escape is left to what is around the field
    fireEvent.keyDown(input, { key: 'Escape' });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(escapes).toBe(1);
    document.removeEventListener('keydown', around);
  });

  it('the back button closes the open panel, not the page under it, and the field keeps the focus', async () => {
    render(<Picker />);
    const input = screen.getByTestId('server_input');
    act(() => input.focus());
    await waitFor(() => expect(panel()).not.toBeNull(), { timeout: 10_000 });
    // the open panel holds a step of the history: a back press comes to it, not to the page
    const pushes = () => steps.filter((s) => s === 'push').length;
    expect(pushes()).toBe(1);
    let taken = false;
    act(() => void (taken = onPop()));
    expect(taken).toBe(true);
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(input);
    // the next edit opens it again, with a step of its own
    fireEvent.change(input, { target: { value: 'Server 1' } });
    await waitFor(() => expect(panel()).not.toBeNull(), { timeout: 10_000 });
    expect(pushes()).toBe(2);
  });
});
