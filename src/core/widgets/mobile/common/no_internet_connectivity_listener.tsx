import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../bloc/react';
import {
  ConnectivityBloc,
  ConnectivityStatus,
  type ConnectivityState,
} from '../../../platform/connectivity_bloc';
import { NoInternetBottomSheet } from './no_internet_bottom_sheet';
import type { NoInternetPrompt } from './no_internet_prompt';
import { NoInternetPromptStyle } from './no_internet_prompt_store';
import { useLatestRun } from '../../common/use_latest_async';

export { NoInternetPromptStyle } from './no_internet_prompt_store';

/**
 * The prompt of a style. The application's bottom sheet comes with the first screen, so it shows
 * however soon the device goes offline; the centred dialog loads on first use.
 */
function loadPrompt(style: NoInternetPromptStyle): Promise<NoInternetPrompt> {
  return style === NoInternetPromptStyle.centeredDialog
    ? import('./no_internet_desktop_dialog').then((m) => m.NoInternetDesktopDialog)
    : Promise.resolve(NoInternetBottomSheet);
}

/**
 * The outermost gate: shows the no-internet prompt of its style while the
 * connectivity state is offline and takes it down when it is online again.
 * Changes of the checking flag alone never show or hide anything.
 */
export function NoInternetConnectivityListener(props: { child: ReactNode; style: NoInternetPromptStyle }) {
  const bloc = useBloc(ConnectivityBloc);
  const style = props.style;
  // The prompt once loaded; until the device was first offline there is nothing to take down.
  const loaded = useRef<{ style: NoInternetPromptStyle; prompt: NoInternetPrompt } | null>(null);

  const latestRun = useLatestRun();

  // The prompt's code loads right after the first screen, while the device is still online: going
  // offline later must not need the network to show it.
  useEffect(() => {
    loadPrompt(style).then(
      (prompt) => {
        loaded.current = { style, prompt };
      },
      () => {},
    );
  }, [style]);

  const sync = (state: ConnectivityState) => {
    if (!latestRun.mounted()) return;
    const prompt = loaded.current?.style === style ? loaded.current.prompt : null;
    if (state.status === ConnectivityStatus.offline && !prompt) {
      void loadPrompt(style).then((p) => {
        loaded.current = { style, prompt: p };
        // Still offline once the prompt has loaded: show it now.
        if (latestRun.mounted() && bloc.state.status === ConnectivityStatus.offline && !p.isShowing)
          void p.show(bloc);
      });
    } else if (state.status === ConnectivityStatus.offline && prompt && !prompt.isShowing)
      void prompt.show(bloc);
    else if (state.status === ConnectivityStatus.online && prompt?.isShowing) prompt.dismiss();
  };

  // a device that starts offline shows the prompt after the first frame
  const firstFrame = useLatestRun();
  useEffect(() => {
    const stillWanted = firstFrame.begin();
    const id = requestAnimationFrame(() => {
      if (stillWanted()) sync(bloc.state);
    });
    return () => {
      cancelAnimationFrame(id);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useBlocListener(
    bloc,
    (state) => {
      // shown or hidden after the current frame, never during a render
      requestAnimationFrame(() => sync(state));
    },
    (prev, next) => prev.status !== next.status,
  );

  return <>{props.child}</>;
}
