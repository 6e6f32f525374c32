import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useDismissibleModal } from './modal_guard';

function Layer(props: { name: string; dismissible: boolean; onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useDismissibleModal(layer, props.dismissible, props.onClose);
  return <div ref={layer} data-testid={props.name} />;
}

function TwoLayers() {
  const [shown, setShown] = useState({ prompt: true, sheet: true });
  return (
    <>
      {shown.prompt ? (
        <Layer name="prompt" dismissible={false} onClose={() => setShown((s) => ({ ...s, prompt: false }))} />
      ) : null}
      {shown.sheet ? (
        <Layer name="sheet" dismissible onClose={() => setShown((s) => ({ ...s, sheet: false }))} />
      ) : null}
    </>
  );
}

describe('useDismissibleModal', () => {
  it('a back step or Escape closes only the newest layer, and a locked layer below refuses both', () => {
    render(<TwoLayers />);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('prompt')).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.getByTestId('prompt')).toBeInTheDocument();
  });
});
