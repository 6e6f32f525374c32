import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class OperationsMessageEvent extends Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

export class ChangeMessageTabEvent extends OperationsMessageEvent {
  constructor(readonly tab: number) {
    super();
  }
}

export class ChangeRollTypeEvent extends OperationsMessageEvent {
  constructor(readonly rollType: string) {
    super();
  }
}

/** Accepted and ignored: the language stays "ENGLISH". */
export class ChangeLanguageCodeEvent extends OperationsMessageEvent {}

/** Accepted and ignored: the priority stays "high". */
export class ChangePushPriorityEvent extends OperationsMessageEvent {}

/** Accepted and ignored: the target roles stay {"CLIENT"}. */
export class ChangePushTargetRolesEvent extends OperationsMessageEvent {}

/** Saves the announcement for the audience the role label names. */
export class UpdateMessageEvent extends OperationsMessageEvent {
  constructor(
    readonly body: string,
    readonly title: string,
    readonly rollLabel: string,
  ) {
    super();
  }
}

/** Accepted and ignored: no push is sent from here. */
export class SendPushNotificationEvent extends OperationsMessageEvent {}
