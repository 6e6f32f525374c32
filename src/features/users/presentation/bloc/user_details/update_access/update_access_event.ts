/*
 * Carries what the access bloc is asked to do, a load of one account or a flip of one switch, with
 * each payload listed in props for Equatable.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class UpdateAccessEvent extends Equatable {}

export class LoadUpdateAccess extends UpdateAccessEvent {
  constructor(
    readonly userId: string,
    readonly userType: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.userType];
  }
}

export class UpdateAccessTriggerSetting extends UpdateAccessEvent {
  constructor(
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.key, this.value];
  }
}
