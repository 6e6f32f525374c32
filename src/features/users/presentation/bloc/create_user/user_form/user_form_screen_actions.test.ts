import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import type { UserFormScreenContext } from '../../../widgets/create_user/shared/user_form_screen_context';
import type { UserFormBloc } from './user_form_bloc';
import {
  ClearUserFormErrorEvent,
  NextStepEvent,
  UpdateStepEvent,
  type UserFormEvent,
} from './user_form_event';
import {
  completeEditUserFlow,
  requestUserFormJumpToStep,
  requestUserFormNextStep,
} from './user_form_screen_actions';
import { UserFormState, type UserFormStateFields } from './user_form_state';

/**
 * Builds new lists on each call, so nothing recorded in one case reaches the next.
 */
function context() {
  const events: UserFormEvent[] = [];
  const frames: Array<() => void> = [];
  const ctx: UserFormScreenContext = {
    bloc: { add: (e: UserFormEvent) => events.push(e) } as unknown as UserFormBloc,
    mounted: () => true,
    afterFrame: (fn) => frames.push(fn),
  };
  return { ctx, events, frames };
}

/**
 * An edit on step 2 of 7, so steps 0 to 6 are in range; fields passed in win over these defaults.
 */
const edit = (f: Partial<UserFormStateFields> = {}) =>
  UserFormState.from({ isEditMode: true, userType: 'Client', totalSteps: 7, currentStep: 2, ...f });

afterEach(() => vi.restoreAllMocks());

describe('screen-side operations of the form', () => {
  it('asks for the next step after clearing the error', () => {
    const { ctx, events } = context();
    requestUserFormNextStep(ctx);
    expect(events.map((e) => e.constructor)).toEqual([ClearUserFormErrorEvent, NextStepEvent]);
  });

  // Each refused row breaks one condition of an otherwise allowed jump. With 7 steps, 7 is already
  // out of range because the last index is 6.
  it.each<[string, UserFormState, number, boolean]>([
    ['another step of an edit', edit(), 5, true],
    ['the first step', edit(), 0, true],
    ['a create', edit({ isEditMode: false }), 5, false],
    ['while a section saves', edit({ isSavingSection: true }), 5, false],
    ['the current step', edit(), 2, false],
    ['below the first step', edit(), -1, false],
    ['past the last step', edit(), 7, false],
  ])('jumps to %s: %s', (_label, state, step, jumps) => {
    const { ctx, events } = context();
    requestUserFormJumpToStep(ctx, step, state);
    // A refused jump must not even clear the error, hence the empty list.
    expect(events).toEqual(jumps ? [new ClearUserFormErrorEvent(), new UpdateStepEvent(step)] : []);
  });

  it('closes the page, runs the follow-up, and shows the saved toast once, after the frame', () => {
    const { ctx, frames } = context();
    const order: string[] = [];
    const toast = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => order.push('toast'));
    completeEditUserFlow(
      () => order.push('close'),
      ctx,
      () => order.push('done'),
    );
    expect(order).toEqual(['close', 'done']);
    // Emptying the list first keeps a callback from running twice.
    for (const fn of frames.splice(0)) fn();
    expect(order).toEqual(['close', 'done', 'toast']);
    expect(toast).toHaveBeenCalledExactlyOnceWith({
      message: 'User Details Saved Successfully',
      tone: 'success',
    });
  });
});
