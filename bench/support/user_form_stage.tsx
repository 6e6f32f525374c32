import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider } from '../../src/core/bloc/react';
import {
  brokerageForm,
  type BrokerageForm,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_brokerage_form_test_support';
import { UserFormBloc } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_bloc';
import type { UserFormStateFields } from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_state';
import { BareInput } from './field_typing';
import { settle } from './frames';

/** One user form at a time in the page's `#root`: a step of it below the bare input and any bare baseline given. */
export function userFormStage() {
  let root: Root | null = null;
  let form: BrokerageForm | null = null;
  return {
    /** The form mounted last. */
    get form(): BrokerageForm {
      if (!form) throw new Error('no form is mounted');
      return form;
    },
    /**
     * Mounts a new form on `fields` showing `step`; its start events run after
     * the first frame, so the state measured on is laid over what they left.
     */
    async mount(fields: () => Partial<UserFormStateFields>, step: ReactNode, baseline?: ReactNode) {
      root?.unmount();
      void form?.close();
      const mounted = (form = brokerageForm(fields()));
      root = createRoot(document.getElementById('root') as HTMLElement);
      root.render(
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'auto' }}>
          <BareInput />
          {baseline}
          <BlocProvider type={UserFormBloc} value={mounted}>
            {step}
          </BlocProvider>
        </div>,
      );
      await settle();
      mounted.seed(fields());
      return mounted;
    },
  };
}
