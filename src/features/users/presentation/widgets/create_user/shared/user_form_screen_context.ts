import { useMemo } from 'react';
import { useBloc } from '../../../../../../core/bloc/react';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';

/**
 * What the form's screen-side operations need of the screen that calls them:
 * the form's state holder, whether that screen is still shown, and a way to
 * run something once the next frame is drawn.
 */
export interface UserFormScreenContext {
  readonly bloc: UserFormBloc;
  /** The screen that made it is still shown. */
  mounted(): boolean;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame(fn: () => void): void;
  /** Opens the profile summary dialog of a new account (the wizard page gives it; create mode only). */
  openSummaryDialog?(): void;
}

/** Runs `fn` once the browser has drawn the next frame (or at once where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The screen context of the calling component, inside a provider of the
 * form's state holder. The object stays the same for the component's life;
 * `mounted()` turns false once the component is gone.
 */
export function useUserFormScreenContext(): UserFormScreenContext {
  const bloc = useBloc(UserFormBloc);
  const latestRun = useLatestRun();
  return useMemo(
    () => ({ bloc, mounted: () => latestRun.mounted(), afterFrame: afterNextFrame }),
    [bloc, latestRun],
  );
}
