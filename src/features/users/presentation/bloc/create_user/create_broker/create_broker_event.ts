/*
 * Holds the requests the broker form makes of its bloc: a submit carrying the four texts as typed,
 * and a reset carrying nothing. The values listed in `props` are what equality goes by.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class CreateBrokerEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SubmitCreateBrokerEvent extends CreateBrokerEvent {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly password: string,
    readonly confirmPassword: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.name, this.username, this.password, this.confirmPassword];
  }
}

export class ResetCreateBrokerEvent extends CreateBrokerEvent {}
