import { Equatable } from '../../core/equatable/equatable';

/** The change of one exchange's brokerage pushed by the account stream. */
export class BrokerageStreamExchangePatch extends Equatable {
  constructor(
    readonly exchangeId: number,
    readonly brokerageTurnover: number | null,
    readonly brokerageLot: number | null,
    readonly brokeragePctEnabled: boolean,
    readonly brokerageAmtEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.exchangeId,
      this.brokerageTurnover,
      this.brokerageLot,
      this.brokeragePctEnabled,
      this.brokerageAmtEnabled,
    ];
  }
}

/** One "brokerage.updated" event: the profile whose brokerage changed and its exchanges' patches. */
export class BrokerageStreamMessage extends Equatable {
  constructor(
    readonly profileId: number,
    readonly exchanges: readonly BrokerageStreamExchangePatch[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId, this.exchanges];
  }
}

/** A row the patch can move: exchange rows carry no symbol id. */
export interface BrokeragePatchableRow<R> {
  readonly exchangeId: number;
  readonly symbolId: number | null;
  readonly turnoverWiseBrk: number;
  readonly symbolWiseBrk: number;
  copyWith(c: { turnoverWiseBrk?: number; symbolWiseBrk?: number }): R;
}

function byExchange(patches: readonly BrokerageStreamExchangePatch[]) {
  const out = new Map<number, BrokerageStreamExchangePatch>();
  for (const p of patches) out.set(p.exchangeId, p);
  return out;
}

/** Pure rules applying a brokerage message; callers tell "nothing changed" by getting the same object back. */
export const BrokerageStreamPatch = {
  /** Exchange rows with a patch take its amounts where given; symbol rows never change. */
  patchUserBrokerageSettings<R extends BrokeragePatchableRow<R>>(
    patches: readonly BrokerageStreamExchangePatch[],
    rows: readonly R[],
  ): readonly R[] {
    if (patches.length === 0 || rows.length === 0) return rows;
    const index = byExchange(patches);
    let patched = false;
    const next = rows.map((row) => {
      if (row.symbolId !== null) return row;
      const p = index.get(row.exchangeId);
      if (!p) return row;
      patched = true;
      return row.copyWith({
        turnoverWiseBrk: p.brokerageTurnover ?? row.turnoverWiseBrk,
        symbolWiseBrk: p.brokerageLot ?? row.symbolWiseBrk,
      });
    });
    return patched ? next : rows;
  },

  profileMatches(
    messageProfileId: number,
    userId: string | null | undefined,
    settingsProfileId = 0,
  ): boolean {
    if (!(messageProfileId > 0)) return false;
    const text = (userId ?? '').trim();
    if (text !== '') return text === String(messageProfileId);
    return settingsProfileId > 0 && settingsProfileId === messageProfileId;
  },
};
