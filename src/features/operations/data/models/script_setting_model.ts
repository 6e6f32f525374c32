import type { JsonMap } from '../../../../core/utils/json_readers';
import { ScriptSetting } from '../../domain/entities/script_setting';
import type { SymbolSetting } from '../../domain/entities/symbol_setting';

/** A ban or split-script row with its JSON form. */
export class ScriptSettingModel extends ScriptSetting {
  static override fromSymbolSettingForBan(s: SymbolSetting): ScriptSettingModel {
    return new ScriptSettingModel(ScriptSetting.fromSymbolSettingForBan(s).fields());
  }

  static override fromSymbolSetting(s: SymbolSetting): ScriptSettingModel {
    return new ScriptSettingModel(ScriptSetting.fromSymbolSetting(s).fields());
  }

  /** Eight keys; the title, the ban-by code and the exchange are not written, an absent value is null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      symbol: this.symbol,
      updatedOn: this.updatedOn,
      updatedBy: this.updatedBy,
      showInWatchlist: this.showInWatchlist,
      closeDate: this.closeDate,
      cutDate: this.cutDate,
      banBy: this.banBy,
    };
  }
}
