import { Equatable } from '../../../../core/equatable/equatable';

/** One named list of the signed-in user. */
export class Watchlist extends Equatable {
  constructor(
    /** The server's id in text form. */
    readonly id: string,
    readonly name: string,
    readonly isDeleted: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.isDeleted];
  }
}
