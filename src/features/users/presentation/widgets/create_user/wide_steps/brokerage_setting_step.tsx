/** The wide brokerage editor: exchange and symbol tables, view modes, bulk amounts and apply. */
export function BrokerageSettingStep() {
  return null;
}
