import type { SellBuyOptionsEnum } from '../../../domain/entities/sell_buy_options';

/**
 * One order the assistant understood: side and type when said, the size, and whether to place it.
 * The size is in units (the ticket's quantity) unless `volumeInLots` is set: a size said as lots
 * ("2 lots") is turned into units at the symbol's lot size (`voiceCommandInUnits`) before it is asked
 * about or reaches the ticket.
 */
export interface TradeVoiceCommand {
  readonly transcript: string;
  readonly isSell: boolean | null;
  readonly orderType: SellBuyOptionsEnum | null;
  readonly volume: number | null;
  readonly execute: boolean;
  readonly volumeInLots?: boolean;
  /** A size said in words that are no number in full ("qty 12abc"): kept as said, to be refused. */
  readonly volumeUnread?: string;
}

export type TradeAiApply = (
  isSell: boolean | null,
  orderType: SellBuyOptionsEnum | null,
  volume: number | null,
) => void;

/**
 * The trade window's copy of its quantity and price, and the way the
 * assistant's commands reach its form.
 */
export class TradeOrderAiBridge {
  volume = 1.0;
  price = 0.0;
  onApply: TradeAiApply | null = null;

  apply(command: TradeVoiceCommand): void {
    this.onApply?.(command.isSell, command.orderType, command.volume);
  }
}
