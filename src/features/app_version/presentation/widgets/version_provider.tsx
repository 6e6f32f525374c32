import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../core/bloc/react';
import { LoadVersionInfo, VersionBloc } from '../bloc/version/version_bloc';
import { AppVersionPorts } from '../ports/app_version_ports';

/** A new `VersionBloc` for the screen below, sent `LoadVersionInfo` as it is made; none without the version checks. */
export function VersionBlocProvider(props: { children: ReactNode }) {
  const make = AppVersionPorts.use().versionBloc;
  if (!make) return <>{props.children}</>;
  return (
    <BlocProvider
      type={VersionBloc}
      create={() => {
        const bloc = make();
        bloc.add(new LoadVersionInfo());
        return bloc;
      }}
    >
      {props.children}
    </BlocProvider>
  );
}
