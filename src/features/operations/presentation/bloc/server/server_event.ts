import { Equatable } from '../../../../../core/equatable/equatable';
import type { PickedServerLogo } from '../../../domain/repositories/server_repository';

export abstract class ServerEvent extends Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

/** A fresh list; `successMessage` is shown with it (the message of an addition). */
export class LoadServersEvent extends ServerEvent {
  constructor(readonly successMessage: string | null = null) {
    super();
  }
}

export class UpdateServerStatusEvent extends ServerEvent {
  constructor(
    readonly id: string,
    readonly isActive: boolean,
  ) {
    super();
  }
}

/** `logo` is the picked file, or none for a server without a logo. */
export class AddServerEvent extends ServerEvent {
  constructor(
    readonly serverName: string,
    readonly logo: PickedServerLogo | null = null,
  ) {
    super();
  }
}

/** `logo` is a newly picked file, or none to keep the stored one. */
export class EditServerEvent extends ServerEvent {
  constructor(
    readonly id: string,
    readonly serverName: string,
    readonly logo: PickedServerLogo | null = null,
  ) {
    super();
  }
}

export class SearchServerEvent extends ServerEvent {
  constructor(readonly query: string) {
    super();
  }
}
