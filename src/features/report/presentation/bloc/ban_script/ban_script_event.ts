export class LoadBanScriptExchangesEvent {
  constructor(
    readonly isClient: boolean,
    readonly initialExchange: string | null = null,
    /** Off when the exchanges are read again under a list on show, which stays as its tab asked it. */
    readonly fetchFirstPage: boolean = true,
  ) {}
}

export class FetchBanScriptEvent {
  constructor(
    readonly p: {
      exchange?: string | null;
      exchangeId?: number | null;
      banBy: string;
      pageNumber: number;
    },
  ) {}
  get exchange(): string | null {
    return this.p.exchange ?? null;
  }
  get exchangeId(): number | null {
    return this.p.exchangeId ?? null;
  }
  get banBy(): string {
    return this.p.banBy;
  }
  get pageNumber(): number {
    return this.p.pageNumber;
  }
}

export class LoadNextBanScriptPageEvent {}

export type BanScriptEvent = LoadBanScriptExchangesEvent | FetchBanScriptEvent | LoadNextBanScriptPageEvent;
