/*
 * Builds the request body that lists exchanges with their groups. Ids are held as text and pass
 * through `idValue` only when `toJson` runs, each exchange serializing its own groups.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { ExchangesSectionRequest, idValue, type Json } from '../section_request';

export class ExchangeAllowGroupPayload extends Equatable {
  constructor(readonly groupId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.groupId];
  }
  toJson(): Json {
    return { group_id: idValue(this.groupId) };
  }
}

export class ExchangeAllowExchangePayload extends Equatable {
  /**
   * `groups` defaults to an empty list, and `toJson` still writes the `groups` key then, as an
   * empty array.
   */
  constructor(
    readonly exchangeId: string,
    readonly isAllowed: boolean,
    readonly groups: readonly ExchangeAllowGroupPayload[] = [],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isAllowed, this.groups];
  }
  toJson(): Json {
    return {
      exchange_id: idValue(this.exchangeId),
      is_allowed: this.isAllowed,
      groups: this.groups.map((g) => g.toJson()),
    };
  }
}

/** The exchanges (and their groups) a user may trade. */
export class ExchangeAllowSectionRequest extends ExchangesSectionRequest<ExchangeAllowExchangePayload> {}
