/** The wide table of a master's exchange settings with its bulk bar. */
export function MasterExchangeSettingTableStep() {
  return null;
}
