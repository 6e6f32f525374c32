import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { rejectionLogWith } from '../../../domain/entities/rejection_log/rejection_log_test_support';
import { RejectionLogMobileCard } from './rejection_log_mobile_list';

afterEach(() => symbolPriceDecimals.clear());

describe('a refusal card', () => {
  it('drawn before its tick is known reads the tick once it is learnt', async () => {
    render(
      <RejectionLogMobileCard
        log={rejectionLogWith('1', new Date(2026, 11, 27, 10, 15), { symbol: 'USDINR', price: 83.12 })}
        hideDate={false}
        showUser
      />,
    );
    const card = screen.getByTestId('rejection_log_card');
    within(card).getByText('83.12');
    act(() => symbolPriceDecimals.remember('USDINR', '0.0025'));
    await waitFor(() => within(card).getByText('83.1200'));
  });
});
