/*
 * Renders the failure panel with different raw messages and checks the sentence a person sees,
 * along with its Retry button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../../core/errors/plain_exception';
import { UserDetailsMobileError } from './user_details_common';

describe('the user details failure panel', () => {
  // Only the "Exception: " prefix is stripped from a readable message; technical text, an empty
  // string and blanks alone all fall back to the generic sentence.
  it.each([
    ['Exception: Failed to fetch user positions.', 'Failed to fetch user positions.'],
    ["TypeError: Cannot read properties of undefined (reading 'rows')", GENERIC_FAILURE_SENTENCE],
    ['Unexpected token < in JSON at position 0', GENERIC_FAILURE_SENTENCE],
    ['', GENERIC_FAILURE_SENTENCE],
    ['  ', GENERIC_FAILURE_SENTENCE],
  ])('given %j says %j', (message, shown) => {
    // onRetry is needed even as a no-op, since the button is drawn only when it is given and
    // getByRole throws without one.
    render(<UserDetailsMobileError message={message} onRetry={() => {}} />);
    const panel = screen.getByTestId('user_details_error');
    expect([panel.firstElementChild?.textContent, screen.getByRole('button').textContent]).toEqual([
      shown,
      'Retry',
    ]);
  });
});
