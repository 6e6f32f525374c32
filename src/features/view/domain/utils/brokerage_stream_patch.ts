import { sameId } from '../../../../shared_domain/account_stream/pushed_row_scope';
import type { BrokerageStreamExchangePatch } from '../../../../shared_domain/account_stream/brokerage_stream';
import type { Brokerage } from '../entities/brokerage/brokerage';
import { BrokerageSettings, BrokerageSettingsExchange } from '../entities/brokerage/brokerage_settings';
import { buildBrokeragesFromApiExchange, findBrokerageExchangeById } from './brokerage_mapper';

/** A row the patch can move: exchange rows carry no symbol id. */
export interface BrokeragePatchableRow<R> {
  readonly exchangeId: number;
  readonly symbolId: number | null;
  readonly turnoverWiseBrk: number;
  readonly symbolWiseBrk: number;
  copyWith(c: { turnoverWiseBrk?: number; symbolWiseBrk?: number }): R;
}

/** The patches by exchange id; of two for one exchange the later wins. */
function byExchange(patches: readonly BrokerageStreamExchangePatch[]) {
  const out = new Map<number, BrokerageStreamExchangePatch>();
  for (const p of patches) out.set(p.exchangeId, p);
  return out;
}

/** Pure rules applying a brokerage message; callers tell "nothing changed" by getting the same object back. */
export const BrokerageStreamPatch = {
  /**
   * Each patched exchange takes the amounts the patch gives and both of its
   * flags (a flag left out reads false); its symbols and other rates stay.
   */
  patchSettings(
    patches: readonly BrokerageStreamExchangePatch[],
    settings: BrokerageSettings,
  ): BrokerageSettings {
    if (patches.length === 0 || settings.exchanges.length === 0) return settings;
    const index = byExchange(patches);
    let patched = false;
    const exchanges = settings.exchanges.map((x) => {
      const p = index.get(x.exchangeId);
      if (!p) return x;
      patched = true;
      return new BrokerageSettingsExchange({
        ...x,
        brokerageLot: p.brokerageLot ?? x.brokerageLot,
        brokerageTurnover: p.brokerageTurnover ?? x.brokerageTurnover,
        brokerageAmtEnabled: p.brokerageAmtEnabled,
        brokeragePctEnabled: p.brokeragePctEnabled,
      });
    });
    return patched ? new BrokerageSettings({ profileId: settings.profileId, exchanges }) : settings;
  },

  /** The rows of the exchange with that id; none when the settings lack it. */
  rebuildBrokerages(
    exchangeId: number,
    searchQuery: string | null | undefined,
    settings: BrokerageSettings,
  ): Brokerage[] {
    const x = findBrokerageExchangeById(settings, exchangeId);
    return x ? buildBrokeragesFromApiExchange(x, searchQuery) : [];
  },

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
      // Only the amounts pushed are set: a row may keep what the server held for the other one.
      return row.copyWith({
        ...(p.brokerageTurnover !== null ? { turnoverWiseBrk: p.brokerageTurnover } : {}),
        ...(p.brokerageLot !== null ? { symbolWiseBrk: p.brokerageLot } : {}),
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
    if (text !== '') return sameId(text, messageProfileId);
    return settingsProfileId > 0 && settingsProfileId === messageProfileId;
  },
};
