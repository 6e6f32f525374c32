/*
 * Renders the script master table inside a bloc provider and checks what a user reads on the
 * cards: the accessible name and state of each ban switch, and the expiry text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { ScriptMaster } from '../../../domain/entities/script_master/script_master';
import { ScriptMasterBloc, type ScriptMasterBlocDeps } from '../../bloc/script_master/script_master_bloc';
import { ScriptMasterMobileTable } from './script_master_mobile_table';

/**
 * Only id "2" is banned. The default date applies when the argument is left out; an explicit null
 * is kept, which is how a script without expiry is made.
 */
const script = (id: string, symbol: string, expiryDate: Date | null = new Date(2027, 0, 3)) =>
  new ScriptMaster({
    id,
    exchange: 'NSE',
    symbol,
    expiryDate,
    tradeAttribute: 'full',
    allowTrade: true,
    updatedAt: new Date(2027, 0, 1),
    banned: id === '2',
    banBy: 'MASTER',
  });

describe('script master cards', () => {
  it("name each ban switch by its card's symbol, as a screen reader walks them one after another", () => {
    // the cards only read the state holder's saving row; nothing here asks its ports
    const bloc = new ScriptMasterBloc({} as ScriptMasterBlocDeps);
    render(
      <BlocProvider type={ScriptMasterBloc} value={bloc}>
        <ScriptMasterMobileTable scripts={[script('1', 'ARDRA'), script('2', 'BHAVYA')]} canBan />
      </BlocProvider>,
    );
    // Comparing the whole list fixes the order and the number of switches as well as their names.
    expect(screen.getAllByRole('switch').map((s) => [s.getAttribute('aria-label'), s.ariaChecked])).toEqual([
      ['ARDRA Banned by Master', 'false'],
      ['BHAVYA Banned by Master', 'true'],
    ]);
  });

  it('show a dash for the expiry of a symbol that has none, never a date it does not have', () => {
    const bloc = new ScriptMasterBloc({} as ScriptMasterBlocDeps);
    render(
      <BlocProvider type={ScriptMasterBloc} value={bloc}>
        <ScriptMasterMobileTable
          scripts={[script('1', 'ARDRA'), script('3', 'CIPLA', null)]}
          canBan={false}
        />
      </BlocProvider>,
    );
    // The value is the element right after its label, so this relies on the chip's markup order.
    // Month 0 is January, hence 3 January 2027 reads 03/01/27.
    const expiries = screen.getAllByText('EXPIRY').map((label) => label.nextElementSibling?.textContent);
    expect(expiries).toEqual(['03/01/27', '-']);
  });
});
