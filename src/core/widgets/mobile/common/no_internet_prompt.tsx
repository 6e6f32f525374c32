import type { ComponentType } from 'react';
import { BlocProvider } from '../../../bloc/react';
import { ConnectivityBloc } from '../../../platform/connectivity_bloc';
import { openKwOverlay } from './kw_overlay';
import { NoInternetPromptSlot } from './no_internet_prompt_store';

export interface NoInternetPrompt {
  readonly isShowing: boolean;
  /** Opens the prompt above every screen; completes when it closes. */
  show(bloc: ConnectivityBloc): Promise<void>;
  dismiss(): void;
}

/** A blocking no-internet prompt in its own overlay layer; it closes only through `dismiss`. */
export function noInternetPrompt(slotName: string, Layer: ComponentType): NoInternetPrompt {
  const slot = new NoInternetPromptSlot(slotName);
  return {
    get isShowing(): boolean {
      return slot.isShowing;
    },
    show(bloc: ConnectivityBloc): Promise<void> {
      if (slot.isShowing || typeof document === 'undefined') return Promise.resolve();
      let close: (() => void) | null = null;
      const opened = openKwOverlay<void>(
        (c) => {
          close = () => c(undefined);
          return (
            <BlocProvider type={ConnectivityBloc} value={bloc}>
              <Layer />
            </BlocProvider>
          );
          // the device's state, not a page's or a session's: it stays until the link is back
        },
        { appWide: true },
      );
      slot.open(() => close?.());
      return opened.then(() => slot.completed());
    },
    dismiss(): void {
      slot.dismiss();
    },
  };
}
