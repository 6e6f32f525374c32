import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { BlocProvider } from '../../../../../../../core/bloc/react';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  brokerageForm,
  type BrokerageForm,
} from '../../../../bloc/create_user/user_form/user_form_brokerage_form_test_support';
import type { UserFormEvent } from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormStateFields } from '../../../../bloc/create_user/user_form/user_form_state';

/**
 * A step mounted over a form seeded with `fields`. Every event the step sends
 * is recorded; with `handled` the form also handles it, else the state stays
 * as seeded (and a test moves it with `form.seed`).
 */
export function mountStep(
  ui: ReactElement,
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
  const view = render(
    <BlocProvider type={UserFormBloc} value={form}>
      {ui}
    </BlocProvider>,
  );
  /** The events of one class sent so far. */
  const of = <E extends UserFormEvent>(type: abstract new (...a: never[]) => E): E[] =>
    sent.filter((e): e is E => e instanceof type);
  return { form, sent, of, view };
}
