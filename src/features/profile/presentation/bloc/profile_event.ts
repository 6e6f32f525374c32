import { Equatable } from '../../../../core/equatable/equatable';

export abstract class ProfileEvent extends Equatable {
  get props(): unknown[] {
    return [];
  }
}

/** Reads the user's own record and keeps the server logo it names. */
export class ProfileFetch extends ProfileEvent {}

/** Does nothing: no request, no file, no state change. */
export class DownloadBill extends ProfileEvent {}
