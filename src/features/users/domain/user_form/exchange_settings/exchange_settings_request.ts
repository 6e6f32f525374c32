/*
 * Carries the minute settings of each exchange into a section request body. Minutes are stored and
 * written as given, with no range check here, so they must be validated beforehand.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import { ExchangesSectionRequest, present, type Json } from '../section_request';

export class ExchangeSettingsExchangePayload extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly profitSquareOff: number,
    readonly slLimitTimeRestriction: number,
    readonly isAllowed: boolean | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchangeId, this.profitSquareOff, this.slLimitTimeRestriction, this.isAllowed];
  }
  toJson(): Json {
    // The three required keys are set directly; `is_allowed` may be null and so goes through
    // `present` instead.
    const out: Json = {
      exchange_id: this.exchangeId,
      profit_square_off: this.profitSquareOff,
      sl_limit_time_restriction: this.slLimitTimeRestriction,
    };
    present(out, 'is_allowed', this.isAllowed);
    return out;
  }
}

/** Per exchange, the minutes of profit square-off and of the stop-loss and limit time restriction. */
export class ExchangeSettingsSectionRequest extends ExchangesSectionRequest<ExchangeSettingsExchangePayload> {}
