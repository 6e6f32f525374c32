import { type ComponentType } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import { token } from '../../../../core/di/service_locator';

/** A value that changes over time and tells its listeners. */
export interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The current value; the view re-renders on every change. */
export function useWatched<S>(w: Watched<S>): S {
  return useBlocState(w);
}

/** What the directory screens know of the signed-in session, read once when a screen opens. */
export interface DirectorySessionFacts {
  readonly isSuperAdmin: boolean;
  readonly isAdmin: boolean;
  readonly isMaster: boolean;
}

export type PasswordResetState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'submitting' }
  | { readonly kind: 'success'; readonly message: string }
  | { readonly kind: 'failure'; readonly message: string };

/** The sign-in feature's change-password state holder, as the reset form drives it; one per form. */
export interface PasswordResetSession extends Watched<PasswordResetState> {
  submit(p: {
    newPassword: string;
    confirmPassword: string;
    targetUserId: string;
    reason: string;
    passwordType: string | null;
  }): void;
  reset(): void;
  close(): void;
}

export type CancelOrdersHolderState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'submitting' }
  | {
      readonly kind: 'success';
      readonly message: string;
      readonly cancelledCount: number;
      /** Orders the server refused; their reasons are in `failures`. */
      readonly failedCount: number;
      readonly failures: readonly string[];
      /** The orders the answer names as cancelled (none when it names none). */
      readonly cancelledIds?: readonly string[];
    }
  | { readonly kind: 'error'; readonly message: string };

/** The pending orders' bulk-cancel state holder, as the cancel page drives it; one per page. */
export interface CancelOrdersSession extends Watched<CancelOrdersHolderState> {
  submit(orderIds: readonly number[]): void;
  close(): void;
}

/** The list views' client filter, as far as the inactive accounts page uses it. */
export interface UsernameFilterPort extends Watched<{
  readonly selectedUserName: string | null;
  readonly selectedProfileId: number | null;
  readonly profileIdsByName: ReadonlyMap<string, number>;
}> {
  reset(): void;
  clearSelection(): void;
  loadUsers(o: { force: boolean; userType: string | null; userStatus: string }): Promise<void>;
}

/**
 * The pieces of other features the directory screens use; the application
 * frame fills them in (src/config), so this feature reaches no other
 * feature's screens or state holders itself.
 */
export interface UserDirectoryPorts {
  passwordReset(): PasswordResetSession;
  PasswordTypeSelector: ComponentType<{ value: string; onChanged: (value: string) => void }>;
  cancelOrders(): CancelOrdersSession;
  usernameFilter(): UsernameFilterPort;
  UsernameFilterDropdown: ComponentType<{ userType: string | null; height: number }>;
}

export const UserDirectoryPortsToken = token<UserDirectoryPorts>('UserDirectoryPorts');
