import { createElement, useEffect, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../../../core/bloc/react';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { UserRoles } from '../../../../../core/constants/user_roles';
import { plainDecimalText } from '../../../../../core/utils/decimal_text';
import type { PageStack } from '../../../../../core/navigation/page_stack';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserData } from '../../../../auth/domain/entities/user_data';
import { UserFormBloc } from '../../bloc/create_user/user_form/user_form_bloc';
import { InitializeFormEvent } from '../../bloc/create_user/user_form/user_form_event';
import { CreateUserWizardMobile } from '../../widgets/create_user/mobile/create_user_wizard_mobile';
import { mapSessionRoleToApiParentRole, UserCreationParentId } from './user_creation_parent_id';

const CLIENT_TYPES = ['Client', "Master's Client"];

/**
 * An amount or share as the list holds it: the edit row fills fields the saved details do not replace
 * (a credit saved as 0 keeps the row's), so 1000.5 rounded to 1001 there would be sent back by an
 * untouched Update; held, the field refuses it in sight.
 */
const held = (n: number): string => (Number.isFinite(n) ? plainDecimalText(n) : '');

const trimmed = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * Closes the form of a page that is gone. A save still under way keeps it open until that save has
 * answered, so that its answer is published to whoever still listens for it (the wizard tells its
 * opener of an applied save); a session that changes first closes it at once.
 */
export function closeUserFormWhenSettled(form: UserFormBloc): void {
  if (!form.state.isSaveUnderWay) {
    void form.close();
    return;
  }
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    unsubscribe();
    stopOnBump();
    // after the listeners of this state have heard it
    queueMicrotask(() => void form.close());
  };
  const unsubscribe = form.subscribe((s) => {
    if (!s.isSaveUnderWay) close();
  });
  const stopOnBump = sessionEpoch.onBump(close);
}

/** The page's own form, made on its first drawing and closed when the page has gone and settled. */
function EditForm(props: { create: () => UserFormBloc; children?: ReactNode }): ReactNode {
  const [form] = useState(props.create);
  useEffect(() => () => closeUserFormWhenSettled(form), [form]);
  return createElement(BlocProvider<UserFormBloc>, { type: UserFormBloc, value: form }, props.children);
}

/** What the edit wizard's opening takes of the application (the composition root fills it). */
export interface UserEditFlowHost {
  /** A fresh form state holder (the locator's factory). */
  newForm(): UserFormBloc;
  /** The session's stored ids, read when the signed-in user lacks them. */
  box(): Pick<HiveStorage, 'read'>;
  /**
   * The page, wrapped in what the session gives the steps (who is signed in, the servers); `page`
   * is handed the signed-in user, whose profile and role are the parent the edit starts from.
   */
  frame(page: (signedIn: UserData | null) => ReactNode): ReactNode;
  /** The stack the page is pushed on (the one the details page stands on). */
  pages(): PageStack;
}

/** Whether a listed user may be edited, its edit row, and the event that opens its edit. */
export const UserEditFlowLauncher = {
  /**
   * Pushes the edit wizard of a listed user over a fresh form started in edit mode; `onCompleted`
   * runs once the edit is saved. A broker, or a type the form does not know, is not opened
   * (false).
   */
  showEdit(user: User, onCompleted: (() => void) | undefined, host: UserEditFlowHost): boolean {
    const formType = UserRoles.formUserTypeForEdit(UserRoles.displayTypeFromApiRole(user.type));
    if (formType === null) return false;
    const row = UserEditFlowLauncher.buildEditUserData(user);
    const backStep: { current: (() => boolean) | null } = { current: null };
    const pushed = host.pages().push(
      () =>
        host.frame((signedIn) =>
          createElement(
            EditForm,
            {
              // made on the page's first drawing, from the session then signed in
              create: () => {
                const form = host.newForm();
                form.add(
                  UserEditFlowLauncher.buildEditInitEvent(
                    row,
                    formType,
                    mapSessionRoleToApiParentRole(signedIn?.userRoleResponse?.role),
                    UserCreationParentId.sessionParentProfileId(signedIn, host.box()),
                  ),
                );
                return form;
              },
            },
            createElement(CreateUserWizardMobile, {
              onCompleted,
              onClose: () => pushed.pop(),
              backStepRef: backStep,
            }),
          ),
        ),
      undefined,
      // the browser's back step and Escape go through the page's back rule first
      () => !(backStep.current?.() ?? false),
    );
    return true;
  },

  /** The same rule the details page offers Edit by. */
  canEditUserType(displayType: string | null | undefined): boolean {
    return UserRoles.formUserTypeForEdit(displayType) !== null;
  },

  buildEditUserData(user: User): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', user.id],
      ['profile_id', user.id],
      ['profile_user_id', user.id],
      ['userType', UserRoles.formUserTypeForEdit(user.type) ?? user.type],
      ['displayType', user.type],
      ['name', user.name],
      ['username', user.userName],
      ['mobile', ''],
      ['credit', held(user.credit)],
      ['leverage', user.leverage],
      ['plSharing', held(user.plPercent)],
      ['brokerageSharing', held(user.brkPercent)],
      ['parentUserId', user.parentUser],
    ]);
  },

  resolveFormUserType(row: ReadonlyMap<string, unknown>, fallback: string): string {
    return (
      UserRoles.formUserTypeForEdit(trimmed(row.get('userType'))) ??
      UserRoles.formUserTypeForEdit(trimmed(row.get('displayType'))) ??
      fallback
    );
  },

  buildEditInitEvent(
    row: ReadonlyMap<string, unknown>,
    formUserType: string,
    parentRole: string | null,
    sessionParentProfileId: string | null,
  ): InitializeFormEvent {
    const userType = UserEditFlowLauncher.resolveFormUserType(row, formUserType);
    const rowParent = trimmed(row.get('parentUserId'));
    const sessionParent = trimmed(sessionParentProfileId);
    const client = CLIENT_TYPES.includes(userType);
    const first = client ? [rowParent, sessionParent] : [sessionParent, rowParent];
    const parentUserId = first.find((p) => p !== '') ?? null;
    const userData = new Map(row);
    if (client && trimmed(userData.get('masterId')) === '' && parentUserId !== null)
      userData.set('masterId', parentUserId);
    return new InitializeFormEvent({ isEditMode: true, userType, userData, parentUserId, parentRole });
  },
};
