/*
 * Holds what the broker create screen shows at one moment, as a read-only value compared by its
 * `props`. A change goes through `copyWith`, which lays the given fields over the current ones and
 * builds a new state through the constructor, where a missing field becomes false or null.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export interface CreateBrokerStateFields {
  isSubmitting: boolean;
  error: string | null;
  isSuccess: boolean;
  successMessage: string | null;
  createdName: string | null;
  createdUsername: string | null;
  /** Held in memory only, for the success sheet. */
  createdPassword: string | null;
}

export class CreateBrokerState extends Equatable implements CreateBrokerStateFields {
  static readonly initial = new CreateBrokerState({});

  readonly isSubmitting: boolean;
  readonly error: string | null;
  readonly isSuccess: boolean;
  readonly successMessage: string | null;
  readonly createdName: string | null;
  readonly createdUsername: string | null;
  readonly createdPassword: string | null;

  constructor(f: Partial<CreateBrokerStateFields>) {
    super();
    this.isSubmitting = f.isSubmitting ?? false;
    this.error = f.error ?? null;
    this.isSuccess = f.isSuccess ?? false;
    this.successMessage = f.successMessage ?? null;
    this.createdName = f.createdName ?? null;
    this.createdUsername = f.createdUsername ?? null;
    this.createdPassword = f.createdPassword ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.isSubmitting,
      this.error,
      this.isSuccess,
      this.successMessage,
      this.createdName,
      this.createdUsername,
      this.createdPassword,
    ];
  }

  /**
   * An undefined field keeps its old value while an explicit null replaces it. `clearError` is
   * applied last, so it wins even when an `error` is given in the same call.
   */
  copyWith(c: Partial<CreateBrokerStateFields> & { clearError?: boolean }): CreateBrokerState {
    const { clearError, ...given } = c;
    const next = new CreateBrokerState({ ...this, ...stripUndefined(given) });
    return clearError ? new CreateBrokerState({ ...next, error: null }) : next;
  }
}

/**
 * Without this, a key present but undefined would overwrite the old value in the spread and then
 * fall to the constructor's default: `{ error: undefined }` would erase the error instead of
 * keeping it.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
