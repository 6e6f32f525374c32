import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../bloc/react';
import {
  ConnectivityBloc,
  ConnectivityStatus,
  type ConnectivityState,
} from '../../../platform/connectivity_bloc';
import { NoInternetBottomSheet } from './no_internet_bottom_sheet';
import { NoInternetDesktopDialog } from './no_internet_desktop_dialog';
import { NoInternetPromptStyle } from './no_internet_prompt_store';

export { NoInternetPromptStyle } from './no_internet_prompt_store';

/**
 * The outermost gate: shows the no-internet prompt of its style while the
 * connectivity state is offline and takes it down when it is online again.
 * Changes of the checking flag alone never show or hide anything.
 */
export function NoInternetConnectivityListener(props: { child: ReactNode; style: NoInternetPromptStyle }) {
  const bloc = useBloc(ConnectivityBloc);
  const prompt =
    props.style === NoInternetPromptStyle.centeredDialog ? NoInternetDesktopDialog : NoInternetBottomSheet;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sync = (state: ConnectivityState) => {
    if (!mounted.current) return;
    if (state.status === ConnectivityStatus.offline && !prompt.isShowing) void prompt.show(bloc);
    else if (state.status === ConnectivityStatus.online && prompt.isShowing) prompt.dismiss();
  };

  // a device that starts offline shows the prompt after the first frame
  useEffect(() => {
    let alive = true;
    const id = requestAnimationFrame(() => {
      if (alive) sync(bloc.state);
    });
    return () => {
      alive = false;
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
