import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { ContextFlushbars, type FlushbarOptions } from '../../../../../../core/extension/context_flushbars';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';

/** Test support: a state holder whose states the test sets, recording every event the view sent. */
export class ScriptedBloc<S> extends Cubit<S> {
  readonly added: object[] = [];
  constructor(initial: S) {
    super(initial);
  }
  add(event: object): void {
    this.added.push(event);
  }
  set(state: S): void {
    this.emit(state);
  }
}

/** Test support: the view with the overlay host its sheets open in, and the toasts it showed. */
export function renderWithOverlays(ui: ReactNode): RenderResult & { toasts: FlushbarOptions[] } {
  const toasts: FlushbarOptions[] = [];
  vi.spyOn(ContextFlushbars, 'show').mockImplementation((o: FlushbarOptions = {}) => void toasts.push(o));
  const r = render(
    <>
      {ui}
      <OverlayHost />
    </>,
  );
  return Object.assign(r, { toasts });
}
