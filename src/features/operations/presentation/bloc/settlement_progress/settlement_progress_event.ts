/*
 * Requests that the settlement bloc turns into calls and states. Each event holds only what its
 * handler cannot take from the bloc itself, so several are bare classes told apart by their type
 * alone. Those with a payload repeat it in `props`, which is what their equality is built on.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

export abstract class SettlementProgressEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadSettlementExchangesEvent extends SettlementProgressEvent {}

export class ChangeExchangeEvent extends SettlementProgressEvent {
  constructor(readonly exchange: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange];
  }
}

/** An upload for an exchange and trade date; an empty exchange means the selected one. */
export class ImportFileEvent extends SettlementProgressEvent {
  readonly exchange: string;
  readonly tradeDate: string;
  readonly fileName: string;
  readonly filePath: string | null;
  readonly fileBytes: Uint8Array | null;

  constructor(f: {
    exchange?: string;
    tradeDate: string;
    fileName: string;
    filePath?: string | null;
    fileBytes?: Uint8Array | null;
  }) {
    super();
    // Missing optional fields settle to one fixed value here, so the handler never meets
    // undefined.
    this.exchange = f.exchange ?? '';
    this.tradeDate = f.tradeDate;
    this.fileName = f.fileName;
    this.filePath = f.filePath ?? null;
    this.fileBytes = f.fileBytes ?? null;
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.tradeDate, this.fileName, this.filePath, this.fileBytes];
  }
}

/**
 * Unlike an upload, this has no fallback to the selection: the exchange goes to the call as given.
 */
export class UpdateBhavCopyEvent extends SettlementProgressEvent {
  constructor(
    readonly exchange: string,
    readonly tradeDate: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.tradeDate];
  }
}

export class DownloadBhavCopySampleEvent extends SettlementProgressEvent {}

export class LoadBhavCopyPricesEvent extends SettlementProgressEvent {
  constructor(
    readonly exchange: string,
    readonly date: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchange, this.date];
  }
}

/**
 * Names no page: the handler takes exchange, date and page number from the list shown, and ignores
 * the event when no further page exists.
 */
export class LoadMoreBhavCopyPricesEvent extends SettlementProgressEvent {}
export class ResetBhavCopyPricesFiltersEvent extends SettlementProgressEvent {}
export class SubmitBhavCopyEvent extends SettlementProgressEvent {}
/**
 * Reads the selection when handled, so a change of exchange must be added before it.
 */
export class LoadSettlementDataEvent extends SettlementProgressEvent {}
