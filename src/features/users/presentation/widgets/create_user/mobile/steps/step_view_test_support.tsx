import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { BlocProvider } from '../../../../../../../core/bloc/react';
import {
  brokerageForm,
  type BrokerageForm,
} from '../../../../bloc/create_user/user_form/user_form_brokerage_form_test_support';
import type { UserFormServices } from '../../../../bloc/create_user/user_form/user_form_bloc_base';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
  type UserFormEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import {
  UserFormState,
  type UserFormStateFields,
} from '../../../../bloc/create_user/user_form/user_form_state';

/** The loads a step sends when it opens: the tests seed what they would have brought. */
const START_UP = [
  LoadAdminTriggerDefinitionsEvent,
  LoadExchangeAllowDataEvent,
  PrepareEquityStepEvent,
  RestoreAllowedExchangesEvent,
];

/**
 * Test support: the real form, seeded by the test, recording every event a
 * step sends; the start-up loads are recorded but not run.
 */
export class StepForm extends UserFormBloc {
  readonly sent: UserFormEvent[] = [];
  constructor(services: Partial<UserFormServices> = {}) {
    super({
      userFormExchangeCache: { clear: () => undefined, save: async () => undefined },
      ...services,
    } as UserFormServices);
  }
  seed(fields: Partial<UserFormStateFields>): this {
    this.emitState(UserFormState.from(fields));
    return this;
  }
  set(state: UserFormState): void {
    this.emitState(state);
  }
  override add(event: UserFormEvent): void {
    this.sent.push(event);
    if (START_UP.some((t) => event instanceof t)) return;
    super.add(event);
  }
  sentOf<T extends UserFormEvent>(type: abstract new (...a: never[]) => T): T[] {
    return ofType(this.sent, type);
  }
}

const ofType = <T extends UserFormEvent>(
  sent: readonly UserFormEvent[],
  type: abstract new (...a: never[]) => T,
) => sent.filter((e): e is T => e instanceof type);

/** Test support: a step mounted over the form. */
export function renderStep(form: UserFormBloc, step: ReactNode) {
  return render(
    <BlocProvider type={UserFormBloc} value={form}>
      {step}
    </BlocProvider>,
  );
}

/**
 * A step mounted over the brokerage form seeded with `fields`. Every event the
 * step sends is recorded; with `handled` the form also handles it, else the
 * state stays as seeded (and a test moves it with `form.seed`).
 */
export function mountStep(
  step: ReactNode,
  fields: Partial<UserFormStateFields>,
  opts: { handled?: boolean } = {},
) {
  const form: BrokerageForm = brokerageForm(fields);
  const sent: UserFormEvent[] = [];
  const add = form.add.bind(form);
  vi.spyOn(form, 'add').mockImplementation((e: UserFormEvent) => {
    sent.push(e);
    if (opts.handled) add(e);
  });
  const view = renderStep(form, step);
  /** The events of one class sent so far. */
  const of = <E extends UserFormEvent>(type: abstract new (...a: never[]) => E): E[] => ofType(sent, type);
  return { form, sent, of, view };
}
