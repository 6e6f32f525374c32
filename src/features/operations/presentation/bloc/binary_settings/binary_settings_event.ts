/*
 * Defines the requests for reading and changing binary timeframes, price steers, symbols and
 * exchanges, one class per action. The subclasses inherit the base's empty props list, so the
 * class itself is the whole message and a handler has to tell events apart by type.
 */
import { Equatable } from '../../../../../core/equatable/equatable';

/** The binary settings' events; none carries a field. */
export abstract class BinarySettingsEvent extends Equatable {
  /**
   * A subclass that gains a field must override this and list it.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadBinaryTimeframesEvent extends BinarySettingsEvent {}
export class CreateBinaryTimeframeEvent extends BinarySettingsEvent {}
export class UpdateBinaryTimeframeEvent extends BinarySettingsEvent {}
export class SoftDeleteBinaryTimeframeEvent extends BinarySettingsEvent {}
export class LoadBinaryPriceSteersEvent extends BinarySettingsEvent {}
export class LoadBinarySymbolsEvent extends BinarySettingsEvent {}
export class LoadBinaryExchangesEvent extends BinarySettingsEvent {}
export class LoadProviderSymbolsEvent extends BinarySettingsEvent {}
export class CreateBinaryAdminSymbolEvent extends BinarySettingsEvent {}
export class UpdateBinaryAdminSymbolEvent extends BinarySettingsEvent {}
export class DeleteBinaryAdminSymbolEvent extends BinarySettingsEvent {}
export class CreateBinaryPriceSteerEvent extends BinarySettingsEvent {}
export class UpdateBinaryPriceSteerEvent extends BinarySettingsEvent {}
export class CancelBinaryPriceSteerEvent extends BinarySettingsEvent {}
