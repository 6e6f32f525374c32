import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class AdminMessagesEvent extends Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

export class LoadAdminMessages extends AdminMessagesEvent {
  constructor(readonly languageCode: string | null = null) {
    super();
  }
}

export class CreateAdminMessage extends AdminMessagesEvent {
  constructor(
    readonly languageCode: string,
    readonly title: string,
    readonly content: string,
    readonly sequence: number,
  ) {
    super();
  }
}

/** `id` goes into the address in its text form. */
export class UpdateAdminMessage extends AdminMessagesEvent {
  constructor(
    readonly id: string | number,
    readonly languageCode: string,
    readonly title: string,
    readonly content: string,
    readonly sequence: number,
  ) {
    super();
  }
}

/** The server deletes the message. */
export class DeactivateAdminMessage extends AdminMessagesEvent {
  constructor(
    readonly id: string | number,
    readonly languageCode: string,
  ) {
    super();
  }
}
