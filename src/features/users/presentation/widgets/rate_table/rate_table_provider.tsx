import type { ReactNode } from 'react';
import type { AnyBloc } from '../../../../../core/bloc/bloc_base';
import { BlocProvider } from '../../../../../core/bloc/react';

/**
 * A rate table's holder for the views below: made once by `make`, sent `load`
 * (the read of the viewed account's table) as its first event, and closed
 * with the view.
 */
export function RateTableProvider<B extends AnyBloc & { add(event: never): void }>(p: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type: abstract new (...args: any[]) => B;
  make: () => B;
  load: Parameters<B['add']>[0];
  children: ReactNode;
}) {
  return (
    <BlocProvider
      type={p.type}
      create={() => {
        const bloc = p.make();
        bloc.add(p.load);
        return bloc;
      }}
    >
      {p.children}
    </BlocProvider>
  );
}
