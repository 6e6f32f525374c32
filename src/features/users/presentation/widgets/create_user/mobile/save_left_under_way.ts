import { sessionEpoch } from '../../../../../../core/bloc/session_epoch';
import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';

// Not a view: it goes on after the wizard's page has gone, for as long as the save it was left does.

/**
 * The arrow leaves the page while a save is under way; the server may still apply it, and then the
 * opener's figures are stale. This hears the save's answer in the page's stead and runs `tell` once
 * when it was applied (the step moved on, or the edit ended). A refusal, or a session that changed
 * before the answer (a logout, an account switch), tells nothing; either way it then stops listening.
 */
export function tellOfSaveLeftUnderWay(form: UserFormBloc, tell: () => void): void {
  const left = form.state;
  const openedIn = sessionEpoch.current;
  let stopped = false;
  const stop = () => {
    stopped = true;
    unsubscribe();
    stopOnBump();
  };
  const unsubscribe = form.subscribe((s) => {
    if (stopped) return;
    if (sessionEpoch.current !== openedIn) return stop();
    if (s.isSuccess) {
      stop();
      return tell();
    }
    if (s.isSaveUnderWay) return;
    stop();
    if (s.currentStep !== left.currentStep && !s.error) tell();
  });
  const stopOnBump = sessionEpoch.onBump(stop);
}
