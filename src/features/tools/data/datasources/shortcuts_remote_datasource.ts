import { ShortcutModel } from '../models/shortcut_model';

export interface ShortcutsRemoteDataSource {
  getShortcuts(): Promise<ShortcutModel[]>;
}

/** The dealing shortcuts, in the order a help view lists them; F4 and F7 have none. */
const SHORTCUTS: ReadonlyArray<readonly [title: string, keyComb: string, iconPath: string]> = [
  ['BUY', 'F1/+', 'assets/desktop/icons/market/buy.svg'],
  ['Sell', 'F2/-', 'assets/desktop/icons/market/sell.svg'],
  ['Pending Orders', 'F3', 'assets/desktop/icons/market/campaign.svg'],
  ['Market Picture', 'F5', 'assets/desktop/icons/menu/menu1.svg'],
  ['Net Positions', 'F6', 'assets/desktop/icons/menu/menu2.svg'],
  ['Trades', 'F8', 'assets/desktop/icons/menu/menu3.svg'],
  ['Deals', 'F9', 'assets/desktop/icons/menu/menu4.svg'],
  ['Messages', 'F10', 'assets/desktop/icons/users/message.svg'],
  ['Cut Symbol', 'CTRL + X', 'assets/desktop/icons/menu/menu5.svg'],
  ['Paste Symbol', 'CTRL + V', 'assets/desktop/icons/menu/menu6.svg'],
  ['Undo Symbol', 'CTRL + Z', 'assets/desktop/icons/market/reload.svg'],
];

/** The list is built into the application: nothing is fetched, and each call builds it anew. */
export class ShortcutsRemoteDataSourceImpl implements ShortcutsRemoteDataSource {
  getShortcuts(): Promise<ShortcutModel[]> {
    return Promise.resolve(
      SHORTCUTS.map(([title, keyComb, iconPath]) => new ShortcutModel({ title, keyComb, iconPath })),
    );
  }
}
