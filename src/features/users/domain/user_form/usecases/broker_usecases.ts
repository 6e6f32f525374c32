/*
 * Holds two broker operations, listing and creating, each taking a params object and handing its
 * values to the same kind of repository. The repository's promise is returned as it is, so a
 * Failure reaches the caller inside the Result.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import { CreateBrokerRequest, type BrokerListItem, type CreatedBroker } from '../entities/broker';
import type { CreateBrokerRepository } from '../repositories/create_broker_repository';

export const BROKER_PAGE_SIZE = 50;

export class GetBrokersParams extends Equatable {
  constructor(
    readonly masterUserId: string,
    readonly pageNumber = 1,
    readonly pageSize = BROKER_PAGE_SIZE,
    readonly search = '',
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // All four inputs count for equality, so a change of page, size, search text or master makes
    // different params.
    return [this.pageNumber, this.pageSize, this.search, this.masterUserId];
  }
}

/** The first page of a master's brokers. */
export class GetBrokers implements UseCase<BrokerListItem[], GetBrokersParams> {
  constructor(private readonly repository: CreateBrokerRepository) {}
  call(p: GetBrokersParams): Promise<Result<Failure, BrokerListItem[]>> {
    // With the defaults this asks for page 1 with 50 rows and an empty search; other pages pass
    // through unchanged, and the search text is not trimmed.
    return this.repository.getBrokers(p.masterUserId, p.pageNumber, p.pageSize, p.search);
  }
}

export class CreateBrokerParams extends Equatable {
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
}

/** A new broker; its user name and name are sent trimmed, its password as typed. */
export class CreateBroker implements UseCase<CreatedBroker, CreateBrokerParams> {
  constructor(private readonly repository: CreateBrokerRepository) {}
  call(p: CreateBrokerParams): Promise<Result<Failure, CreatedBroker>> {
    // Trimming happens only here, so the params keep the raw text: " joe " is sent as "joe", and a
    // name of blanks becomes an empty string that is still passed on.
    return this.repository.createBroker(
      new CreateBrokerRequest(p.username.trim(), p.password, p.name.trim()),
    );
  }
}
