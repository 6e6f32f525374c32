/*
 * The load request carries no data, so all its instances compare equal.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';

export abstract class WalletMarginEvent extends Equatable {}

export class LoadWalletMarginEvent extends WalletMarginEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
