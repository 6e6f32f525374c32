/** The account stream's channel of binary trades. */
export const BINARY_TRADES_CHANNEL = 'binary_trades';

export type BinaryTradesChannelMessage = {
  action: 'subscribe' | 'unsubscribe';
  channels: [typeof BINARY_TRADES_CHANNEL];
  symbols: string[];
};

/** The subscribe and unsubscribe messages of the binary-trades channel. */
export const BinaryTradesStreamProtocol = {
  /** Trimmed, blanks dropped, exact repeats dropped (case counts), first occurrence order. */
  normalizeSymbols(symbols: Iterable<string>): string[] {
    const out = new Set<string>();
    for (const s of symbols) {
      const t = s.trim();
      if (t !== '') out.add(t);
    }
    return [...out];
  },

  subscribe(symbols: Iterable<string>): BinaryTradesChannelMessage {
    return {
      action: 'subscribe',
      channels: [BINARY_TRADES_CHANNEL],
      symbols: BinaryTradesStreamProtocol.normalizeSymbols(symbols),
    };
  },

  unsubscribe(symbols: Iterable<string>): BinaryTradesChannelMessage {
    return {
      action: 'unsubscribe',
      channels: [BINARY_TRADES_CHANNEL],
      symbols: BinaryTradesStreamProtocol.normalizeSymbols(symbols),
    };
  },
};
