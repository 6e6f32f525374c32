import type { ExchangeAllowItem } from '../../../../../shared_domain/users/exchange_allow_item';

/** A create-user draft's exchange choice as the device kept it. */
export interface UserFormAllowedExchangeSnapshot {
  readonly selectedExchangeIds: ReadonlySet<string>;
  readonly exchangeGroups: ReadonlyMap<string, readonly string[]>;
  readonly allowedItems: readonly ExchangeAllowItem[];
}

/** The device cache of each create-user draft's exchange choice. */
export interface UserFormExchangeCache {
  save(
    allowedItems: readonly ExchangeAllowItem[],
    draftId: string,
    exchangeGroups: ReadonlyMap<string, readonly string[]>,
    selectedExchangeIds: ReadonlySet<string>,
  ): void | Promise<void>;
  read(draftId: string): UserFormAllowedExchangeSnapshot | null;
  clear(draftId: string): void | Promise<void>;
}
