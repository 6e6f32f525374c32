/** The wide spread editor: a master's spread file chosen and imported per exchange. */
export function SpreadSettingStep() {
  return null;
}
