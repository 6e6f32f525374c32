/*
 * Checks the client picker that registerTradeOrderFeature puts in the locator, for the case where
 * loading its sheet fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { ContextFlushbars } from '../../core/extension/context_flushbars';
import { ClientPickerToken } from '../../shared_domain/users/client_picker';
import { CLIENT_PICKER_FAILED, registerTradeOrderFeature } from './trade_order_registrations';

// the sheet's code does not arrive (a dropped connection while it loads)
vi.mock('./presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog', () => {
  // Throwing in the mock's factory makes the picker's dynamic import reject, which leads into its
  // catch branch.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => vi.restoreAllMocks());

describe('the client picker', () => {
  it('tells the user when its sheet did not load, and picks nothing', async () => {
    const shown = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    const locator = new ServiceLocator();
    registerTradeOrderFeature(locator);
    // The promise must resolve to null, not reject, so a caller sees the same kind of answer as
    // for no choice.
    await expect(locator.get(ClientPickerToken).pick({ showAllOption: true })).resolves.toBeNull();
    expect(shown).toHaveBeenCalledWith({ message: CLIENT_PICKER_FAILED, tone: 'error' });
  });
});
