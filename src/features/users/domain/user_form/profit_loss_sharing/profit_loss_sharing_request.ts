import { Equatable } from '../../../../../core/equatable/equatable';
import { present, type Json } from '../section_request';

/** A user's profit and brokerage share, with per-exchange shares keyed by exchange id text. */
export class ProfitLossSharingSectionRequest extends Equatable {
  constructor(
    readonly parentUserId: number,
    readonly plSharePct: number,
    readonly brokerageSharePct: number,
    readonly exchangePlShares: ReadonlyMap<string, number> = new Map(),
    readonly exchangeBrokerageShares: ReadonlyMap<string, number> = new Map(),
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.parentUserId,
      this.plSharePct,
      this.brokerageSharePct,
      this.exchangePlShares,
      this.exchangeBrokerageShares,
    ];
  }
  /** "exchange_shares": the profit map's ids in order, then those only in the brokerage map; left out when none. */
  toJson(): { payload: Json } {
    const payload: Json = {
      parent_user_id: this.parentUserId,
      pl_share_pct: this.plSharePct,
      brokerage_share_pct: this.brokerageSharePct,
    };
    const ids = [...this.exchangePlShares.keys()];
    for (const id of this.exchangeBrokerageShares.keys()) if (!this.exchangePlShares.has(id)) ids.push(id);
    if (ids.length > 0)
      payload.exchange_shares = ids.map((id) => {
        const share: Json = { exchange_id: id };
        present(share, 'pl_share_pct', this.exchangePlShares.get(id));
        present(share, 'brokerage_share_pct', this.exchangeBrokerageShares.get(id));
        return share;
      });
    return { payload };
  }
}
