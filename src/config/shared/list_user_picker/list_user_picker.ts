/** Picks a user for a staff list's filter: the trade client picker with "All". */
export async function pickListUser(selected: string | null) {
  const { TradeClientSelectDialog } =
    await import('../../../features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog');
  return TradeClientSelectDialog.show({
    selectedUserName: selected,
    subtitle: 'Filter by username',
    clientsOnly: false,
    showAllOption: true,
  });
}
