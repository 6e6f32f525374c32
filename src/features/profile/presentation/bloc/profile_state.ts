/*
 * Holds an immutable snapshot of the profile load, whose three props are what Equatable compares.
 */
import { Equatable } from '../../../../core/equatable/equatable';

export enum ProfileStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
  exception = 'exception',
}

export class ProfileState extends Equatable {
  constructor(
    readonly status: ProfileStatus = ProfileStatus.initial,
    readonly errorMessage: string | null = null,
    readonly serverLogo: string | null = null,
  ) {
    super();
  }
  get props() {
    return [this.status, this.errorMessage, this.serverLogo];
  }
  /** A message or logo left out (or none) keeps the current one. */
  copyWith(p: { status: ProfileStatus; errorMessage?: string | null; serverLogo?: string | null }) {
    // Only null and undefined fall back: an empty string replaces the old text, and a success
    // copied after a failure still carries its message.
    return new ProfileState(p.status, p.errorMessage ?? this.errorMessage, p.serverLogo ?? this.serverLogo);
  }
}
