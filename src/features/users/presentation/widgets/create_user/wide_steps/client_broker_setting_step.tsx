/** The wide broker-fee editor: a client's broker and its fees per exchange and symbol. */
export function ClientBrokerSettingStep() {
  return null;
}
