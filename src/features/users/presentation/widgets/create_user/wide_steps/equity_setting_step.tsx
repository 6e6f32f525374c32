/** The wide equity editor: values per exchange and symbol against their floors. */
export function EquitySettingStep() {
  return null;
}
