/*
 * Renders a probe component that records the context it receives, then rerenders and unmounts the
 * tree. The records are compared by identity, and the first one is asked about the screen at each
 * stage, the way an operation holding an old context would.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { useUserFormScreenContext, type UserFormScreenContext } from './user_form_screen_context';

describe('the screen context of a form screen', () => {
  it('stays one object while shown and reports the screen gone once it unmounts', () => {
    const bloc = { state: null, close: async () => {} } as unknown as UserFormBloc;
    const seen: UserFormScreenContext[] = [];
    const Screen = () => {
      seen.push(useUserFormScreenContext());
      return null;
    };
    const view = render(
      <BlocProvider type={UserFormBloc} value={bloc}>
        <Screen />
      </BlocProvider>,
    );
    view.rerender(
      <BlocProvider type={UserFormBloc} value={bloc}>
        <Screen />
      </BlocProvider>,
    );
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0].bloc).toBe(bloc);
    expect(seen[0].mounted()).toBe(true);
    view.unmount();
    // The object asked is the one from the first render, so the answer follows the component and
    // is no snapshot.
    expect(seen[0].mounted()).toBe(false);
  });
});
