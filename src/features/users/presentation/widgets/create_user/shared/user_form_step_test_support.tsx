import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { OverlayHost } from '../../../../../../core/widgets/common/overlay_host';
import {
  ExchangeAllowGroupOption,
  ExchangeAllowItem,
} from '../../../../../../shared_domain/users/exchange_allow_item';
import type { UserFormServices } from '../../../bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormEvent } from '../../../bloc/create_user/user_form/user_form_event';
import { UserFormState, type UserFormStateFields } from '../../../bloc/create_user/user_form/user_form_state';

/**
 * The real form holder over a seeded state, recording every event a step sends. Events that would reach
 * the server (loads) are recorded and stopped unless the test lets them through.
 */
export class StepForm extends UserFormBloc {
  readonly sent: UserFormEvent[] = [];
  constructor(private readonly passes: (e: UserFormEvent) => boolean) {
    super({
      userFormExchangeCache: { clear: () => undefined, save: async () => undefined, read: () => null },
    } as unknown as UserFormServices);
  }
  seed(fields: Partial<UserFormStateFields>) {
    this.emitState(UserFormState.from(fields));
  }
  set(s: UserFormState) {
    this.emitState(s);
  }
  override add(event: UserFormEvent): void {
    this.sent.push(event);
    if (this.passes(event)) super.add(event);
  }
  /** The events of one kind sent so far. */
  of<E extends UserFormEvent>(type: abstract new (...args: never[]) => E): E[] {
    return this.sent.filter((e): e is E => e instanceof type);
  }
}

export function stepForm(
  fields: Partial<UserFormStateFields>,
  passes: (e: UserFormEvent) => boolean = () => true,
): StepForm {
  const form = new StepForm(passes);
  form.seed(fields);
  return form;
}

export function mountStep(form: StepForm, view: ReactNode) {
  return render(
    <BlocProvider type={UserFormBloc} value={form}>
      {view}
      <OverlayHost />
    </BlocProvider>,
  );
}

/** An exchange with groups named by `groups` ("*" marks a default group). */
export function exchange(
  id: string,
  name: string,
  groups: readonly string[] = [],
  marketKind = '',
): ExchangeAllowItem {
  return new ExchangeAllowItem(
    id,
    name,
    groups.map((g, i) => new ExchangeAllowGroupOption(`${id}${i}`, g.replace('*', ''), g.endsWith('*'))),
    marketKind,
  );
}
