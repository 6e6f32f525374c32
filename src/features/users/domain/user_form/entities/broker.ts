/*
 * Holds the immutable records for listing a master's brokers and creating one: CreateBrokerRequest
 * goes out and CreatedBroker comes back. Each hands its fields to Equatable through props, so a
 * new field has to be added there too.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

/** One broker of a master. */
export class BrokerListItem extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly username: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.name, this.username];
  }
}

/** The server's answer to a broker creation. */
export class CreatedBroker extends Equatable {
  /**
   * The id may be null, so check it before using it as a broker's id.
   */
  constructor(
    readonly id: string | null,
    readonly username: string,
    readonly name: string,
    readonly message: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.username, this.name, this.message];
  }
}

/** The body of a broker creation. */
export class CreateBrokerRequest extends Equatable {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly name: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.username, this.password, this.name];
  }
  /**
   * Texts go out exactly as held, with no trimming or checking here.
   */
  toJson(): Record<string, string> {
    return { username: this.username, password: this.password, name: this.name };
  }
}
