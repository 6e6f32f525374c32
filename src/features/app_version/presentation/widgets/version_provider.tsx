import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../core/bloc/react';
import { sl } from '../../../../core/di/service_locator';
import { LoadVersionInfo, VersionBloc } from '../bloc/version/version_bloc';

/** A new `VersionBloc` for the screen below, sent `LoadVersionInfo` as it is made; none when it is not registered. */
export function VersionBlocProvider(props: { children: ReactNode }) {
  if (!sl.isRegistered(VersionBloc)) return <>{props.children}</>;
  return (
    <BlocProvider
      type={VersionBloc}
      create={() => {
        const bloc = sl.get(VersionBloc);
        bloc.add(new LoadVersionInfo());
        return bloc;
      }}
    >
      {props.children}
    </BlocProvider>
  );
}
