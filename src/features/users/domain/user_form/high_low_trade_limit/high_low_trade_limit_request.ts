import { Equatable } from '../../../../../core/equatable/equatable';
import { ExchangesSectionRequest, idValue, type Json } from '../section_request';

/** One exchange of the high-low trade limit: its id (integer or text) and whether the limit applies. */
export class HighLowTradeLimitExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: string,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isEnabled];
  }
  toJson(): Json {
    return { exchange_id: idValue(this.exchangeId), is_enabled: this.isEnabled };
  }
}

/** The exchanges a new user's high-low limit between trades covers, every entry written. */
export class HighLowTradeLimitSectionRequest extends ExchangesSectionRequest<HighLowTradeLimitExchangePayload> {}

export class UpdateClientHighLowTradeLimitExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.isEnabled];
  }
  toJson(): Json {
    return { exchange_id: this.exchangeId, is_enabled: this.isEnabled };
  }
}

export class UpdateClientHighLowTradeLimitSectionRequest extends ExchangesSectionRequest<UpdateClientHighLowTradeLimitExchangePayload> {}
