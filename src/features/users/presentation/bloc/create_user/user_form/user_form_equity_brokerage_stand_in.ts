/*
 * Turns the equity step's typed per-crore amounts into brokerage payloads for saving.
 * _equityBrokerageExchangePayloads does the central work: it goes through the allowed equity
 * exchanges, keeps the applied ones and reads their amounts and those of their applied symbols out
 * of the form state. The section request wraps that list as it is, and the client variant maps the
 * same list into the update payload classes, so both carry the same amounts. Nothing here changes
 * the state or sends a request.
 */
import {
  UpdateClientBrokerageSettingsExchangePayload,
  UpdateClientBrokerageSettingsSymbolPayload,
} from '../../../../domain/user_details/request/user_details_section_requests';
import {
  BrokerageSettingsExchangePayload,
  BrokerageSettingsSectionRequest,
  BrokerageSettingsSymbolPayload,
} from '../../../../domain/user_form/request/section_requests';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import type { UserFormServices } from './user_form_bloc_base';
import { UserFormEditDetailsMixin } from './user_form_edit_details_mixin';
import type { UserFormState } from './user_form_state';
import { UserFormStateEquityGetters as Q } from './user_form_state_equity_getters';

const TURNOVER = 'TURNOVER_WISE';

/** A whole amount per crore: none for a blank, unreadable or negative text. */
const equityAmount = (text: string): number | null => {
  // Rounding comes after the sign check, so "1250.6" gives 1251 while "-0.4" gives null instead of
  // 0. A zero is kept as a real amount, which matters to the null checks in the payload builder.
  const n = B.minNumericValue(text);
  return n === null || n < 0 ? null : Math.round(n);
};

/**
 * Digits only, so a sign, a decimal point or a letter gives null. "007" gives 7, "0" gives null,
 * and so does a number too large to be held exactly.
 */
const positiveId = (text: string): number | null => {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/**
 * The brokerage payload operations the equity save calls, until the brokerage
 * save group takes their place in the chain: the equity entries in full, and a
 * draft request that carries only them (no other exchange's brokerage is
 * applied before that group exists).
 */
export abstract class UserFormEquityBrokerageStandIn extends UserFormEditDetailsMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  protected _appliedBrokerageExchangeIds(_s: UserFormState): number[] {
    return [];
  }

  protected _buildBrokerageSettingsSectionRequest(
    s: UserFormState,
    _exchangeIds: readonly number[],
    _appliedSymbols: ReadonlyMap<string, ReadonlySet<string>>,
  ): BrokerageSettingsSectionRequest {
    return new BrokerageSettingsSectionRequest(this._equityBrokerageExchangePayloads(s));
  }

  /** One turnover-wise entry per applied equity exchange with an amount of its own or of a symbol. */
  protected _equityBrokerageExchangePayloads(s: UserFormState): BrokerageSettingsExchangePayload[] {
    const out: BrokerageSettingsExchangePayload[] = [];
    for (const row of Q.equityTradeSettingsForAllowedExchanges(s)) {
      // Applied marks are kept by exchange name but the payload is addressed by id, so a row with
      // no id of at least 1 is left out.
      if (row.exchangeId < 1 || !s.appliedEquityExchanges.has(row.exchange)) continue;
      const values = s.equityExchangeData.get(row.exchange) ?? EquitySettingValues.empty;
      const intraday = equityAmount(values.intradayPerCr);
      const carry = equityAmount(values.carryForwardPerCr);
      const symbols: BrokerageSettingsSymbolPayload[] = [];
      for (const key of s.appliedEquitySymbols.get(row.exchange) ?? []) {
        const id = positiveId(key);
        if (id === null) continue;
        const sv = s.equitySymbolData.get(row.exchange)?.get(key) ?? EquitySettingValues.empty;
        const si = equityAmount(sv.intradayPerCr);
        const sc = equityAmount(sv.carryForwardPerCr);
        // An applied symbol with neither amount of its own is not sent, since it would only repeat
        // the exchange's amounts.
        if (si === null && sc === null) continue;
        // A missing amount is borrowed from the exchange. With 1000 intraday and 800 carry forward
        // on the exchange, a symbol holding only a carry forward of 900 is sent with 1000, 1000
        // and 900.
        const perCr = si ?? intraday;
        symbols.push(
          new BrokerageSettingsSymbolPayload(
            id,
            TURNOVER,
            { brokeragePerCr: perCr, intradayPerCr: perCr, carryForwardPerCr: sc ?? carry },
            TURNOVER,
          ),
        );
      }
      if (intraday === null && carry === null && symbols.length === 0) continue;
      // The general amount falls back to carry forward when intraday is null, but intradayPerCr
      // itself stays null, so an exchange with only 800 carry forward is sent with 800, null and
      // 800.
      out.push(
        new BrokerageSettingsExchangePayload(
          row.exchangeId,
          TURNOVER,
          TURNOVER,
          { brokeragePerCr: intraday ?? carry, intradayPerCr: intraday, carryForwardPerCr: carry },
          symbols,
        ),
      );
    }
    return out;
  }

  protected _equityClientBrokerageExchangePayloads(
    s: UserFormState,
  ): UpdateClientBrokerageSettingsExchangePayload[] {
    return this._equityBrokerageExchangePayloads(s).map(
      (p) =>
        new UpdateClientBrokerageSettingsExchangePayload(
          p.exchangeId,
          p.brokerageType,
          p.sourceBrokerageType,
          p,
          p.symbols.map(
            (sym) => new UpdateClientBrokerageSettingsSymbolPayload(sym.symbolId, sym.brokerageType, sym),
          ),
        ),
    );
  }
}
