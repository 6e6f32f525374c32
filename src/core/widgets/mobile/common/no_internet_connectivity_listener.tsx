import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../bloc/react';
import { ConnectivityBloc, ConnectivityStatus } from '../../../platform/connectivity_bloc';
import { NoInternetBottomSheet } from './no_internet_bottom_sheet';
import type { NoInternetPrompt } from './no_internet_prompt';
import { NoInternetPromptStyle } from './no_internet_prompt_store';
import { useLatestRun } from '../../common/use_latest_async';

export { NoInternetPromptStyle } from './no_internet_prompt_store';

/** Fetches the centred dialog's code; it fails when the network is down before it has arrived. */
export type NoInternetDialogLoader = () => Promise<NoInternetPrompt>;

const loadDesktopDialog: NoInternetDialogLoader = () =>
  import('./no_internet_desktop_dialog').then((m) => m.NoInternetDesktopDialog);

/**
 * The outermost gate: shows the no-internet prompt of its style while the
 * connectivity state is offline and takes it down when it is online again.
 * Changes of the checking flag alone never show or hide anything.
 *
 * The bottom sheet comes with the first screen. The centred dialog's code is fetched right after
 * it, while the device is still online; until that code has arrived (or when fetching it failed,
 * as it does offline) the sheet stands in, so going offline always tells the user. A failed fetch
 * is tried again once the device is back online.
 */
export function NoInternetConnectivityListener(props: {
  child: ReactNode;
  style: NoInternetPromptStyle;
  loadDialog?: NoInternetDialogLoader;
}) {
  const bloc = useBloc(ConnectivityBloc);
  const style = props.style;
  const loadDialog = props.loadDialog ?? loadDesktopDialog;
  const dialog = useRef<{ prompt: NoInternetPrompt | null; fetching: boolean }>({
    prompt: null,
    fetching: false,
  });
  // The prompt put up for the current offline spell, whichever it was: that one is taken down.
  const shown = useRef<NoInternetPrompt | null>(null);

  const latestRun = useLatestRun();

  const fetchDialog = () => {
    const d = dialog.current;
    if (d.prompt || d.fetching) return;
    d.fetching = true;
    loadDialog().then(
      (prompt) => {
        d.fetching = false;
        d.prompt = prompt;
      },
      () => {
        // the sheet serves meanwhile; the next time online asks again
        d.fetching = false;
      },
    );
  };

  useEffect(() => {
    if (style === NoInternetPromptStyle.centeredDialog) fetchDialog();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [style]);

  // Reads the state as it is when the frame comes, not as it was when the change was heard: of two
  // changes heard in one frame (offline, online, offline again) only the last counts, as a prompt
  // dismissed a moment before takes no new show until it has gone.
  const sync = () => {
    if (!latestRun.mounted()) return;
    const state = bloc.state;
    if (state.status === ConnectivityStatus.offline) {
      if (shown.current?.isShowing) return;
      const prompt =
        style === NoInternetPromptStyle.centeredDialog
          ? (dialog.current.prompt ?? NoInternetBottomSheet)
          : NoInternetBottomSheet;
      shown.current = prompt;
      void prompt.show(bloc);
    } else if (state.status === ConnectivityStatus.online) {
      const up =
        shown.current ??
        (style === NoInternetPromptStyle.centeredDialog ? dialog.current.prompt : NoInternetBottomSheet);
      if (up?.isShowing) up.dismiss();
      shown.current = null;
      if (style === NoInternetPromptStyle.centeredDialog) fetchDialog();
    }
  };

  // a device that starts offline shows the prompt after the first frame
  const firstFrame = useLatestRun();
  useEffect(() => {
    const stillWanted = firstFrame.begin();
    const id = requestAnimationFrame(() => {
      if (stillWanted()) sync();
    });
    return () => {
      cancelAnimationFrame(id);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useBlocListener(
    bloc,
    () => {
      // shown or hidden after the current frame, never during a render
      requestAnimationFrame(sync);
    },
    (prev, next) => prev.status !== next.status,
  );

  return <>{props.child}</>;
}
