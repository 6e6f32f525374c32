import { useState, type ReactNode } from 'react';
import { BlocProvider } from '../core/bloc/react';
import type { UserFormServices } from '../features/users/presentation/bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import type { UserFormEvent } from '../features/users/presentation/bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../features/users/presentation/bloc/create_user/user_form/user_form_state';

// Test-only: the real user form over a seeded state, for the gallery's create-user sections. The
// gallery has no server, so the start-up loads a page names are dropped: the seed holds their result.

export type UserFormEventType = abstract new (...args: never[]) => UserFormEvent;

/** The real form holder: every event but the named start-up loads is handled by the form itself. */
export class GalleryUserForm extends UserFormBloc {
  constructor(
    fields: Partial<UserFormStateFields>,
    private readonly startUp: readonly UserFormEventType[],
    services: Partial<UserFormServices> = {},
  ) {
    super({
      userFormExchangeCache: { clear: () => undefined, save: async () => undefined, read: () => null },
      ...services,
    } as unknown as UserFormServices);
    this.emitState(UserFormState.from(fields));
  }
  override add(event: UserFormEvent): void {
    if (this.startUp.some((t) => event instanceof t)) return;
    super.add(event);
  }
}

/** One seeded form for the page's life, provided to the steps inside. */
export function SeededUserForm(p: {
  fields: () => Partial<UserFormStateFields>;
  startUp: readonly UserFormEventType[];
  services?: Partial<UserFormServices>;
  children: ReactNode;
}) {
  const [form] = useState(() => new GalleryUserForm(p.fields(), p.startUp, p.services));
  return (
    <BlocProvider type={UserFormBloc} value={form}>
      {p.children}
    </BlocProvider>
  );
}
