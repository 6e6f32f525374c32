import type { ScriptQuantityStreamMessage } from '../../../../../positions/domain/entities/script_quantity/script_quantity_stream';
import type { GetUserQuantitySettingsParams } from '../../../../../../shared_domain/records/user_quantity_setting';

export abstract class UserQuantitySettingsEvent {}

export class LoadUserQuantitySettings extends UserQuantitySettingsEvent {
  constructor(readonly params: GetUserQuantitySettingsParams) {
    super();
  }
}

export class FilterUserQuantitySettings extends UserQuantitySettingsEvent {
  constructor(readonly symbol: string) {
    super();
  }
}

/** Bulk values for the given rows; each limit is optional. */
export class UpdateSelectedUserQuantitySetting extends UserQuantitySettingsEvent {
  constructor(
    readonly rowIds: readonly string[],
    readonly values: {
      readonly maxQuantity?: number;
      readonly breakupQuantity?: number;
      readonly maxLot?: number;
      readonly breakupLot?: number;
    },
  ) {
    super();
  }
}

export class UserQuantitySettingsUpdatedFromStreamEvent extends UserQuantitySettingsEvent {
  constructor(readonly message: ScriptQuantityStreamMessage) {
    super();
  }
}

/**
 * The rows shown read again in place, for the user, exchange and group they answer: the account
 * stream was down, so the limits changed meanwhile never came (or the failed quiet read's Retry).
 */
export class ReadUserQuantitySettingsAgain extends UserQuantitySettingsEvent {}
