import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/react';
import {
  PendingToSuccessBloc,
  PendingToSuccessCompleted,
  PendingToSuccessFailure,
  PendingToSuccessSubmitting,
  SubmitPendingToSuccessEvent,
} from '../../bloc/pending_orders/pending_to_success_bloc';
import { isOrderActionOutcomeUnknown } from '../../../domain/entities/pending_orders/order_change_outcome';
import { PendingOrdersEnvironment } from './pending_orders_environment';

/** What the user is told once a pending order was filled at the market. */
export const PENDING_TO_SUCCESS_DONE = {
  message: 'Pending to Success Order Successfully Done',
  title: 'Successful !',
} as const;

/**
 * The "Pending to Success" state holder as its phone swipe and its desktop question drive it: a
 * refusal and the completion go to the screen's own callbacks, `busy` while a submit runs. A
 * conversion whose answer was lost or unreadable may have filled the order at the market: that goes
 * to `outcomeUnknown`, so the screen reads the orders again instead of offering the same order again.
 */
export function usePendingToSuccess(on: {
  failed: (message: string) => void;
  completed: () => void;
  outcomeUnknown: (message: string) => void;
}) {
  const bloc = useBloc(PendingToSuccessBloc);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => {
    if (s instanceof PendingToSuccessFailure)
      (isOrderActionOutcomeUnknown(s.message) ? on.outcomeUnknown : on.failed)(s.message);
    else if (s instanceof PendingToSuccessCompleted) on.completed();
  });
  return {
    busy: state instanceof PendingToSuccessSubmitting,
    submit: (orderId: number) => bloc.add(new SubmitPendingToSuccessEvent(orderId)),
  };
}

/** A fresh "Pending to Success" state holder for the children. */
export function PendingToSuccessScope(p: { children: ReactNode }) {
  const { blocs } = PendingOrdersEnvironment.use();
  return (
    <BlocProvider type={PendingToSuccessBloc} create={() => blocs.pendingToSuccess()}>
      {p.children}
    </BlocProvider>
  );
}
