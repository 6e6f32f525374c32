import { Equatable } from '../../../../../../core/equatable/equatable';

/** Every event of the user form; equal when their fields are equal. */
export abstract class UserFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
