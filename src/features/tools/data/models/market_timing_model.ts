/*
 * Adds JSON output to the market timing entities.
 */
import type { JsonMap } from '../../../../core/utils/json_readers';
import { MarketTimingEntity, TimingSlot } from '../../domain/entities/market_timing';

export class TimingSlotModel extends TimingSlot {
  toJson(): JsonMap {
    return { start: this.start, end: this.end };
  }
}

export class MarketTimingModel extends MarketTimingEntity {
  static fromEntity(e: MarketTimingEntity): MarketTimingModel {
    return new MarketTimingModel({ status: e.status, isOpen: e.isOpen, timings: e.timings });
  }

  /**
   * The slots may be plain TimingSlot objects, which this code gives no toJson, so each is rebuilt
   * as a TimingSlotModel first.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      isOpen: this.isOpen,
      timings: this.timings.map((t) => new TimingSlotModel({ start: t.start, end: t.end }).toJson()),
    };
  }
}
