import { describe, expect, it } from 'vitest';
import {
  BulkClosePositionsResult,
  BulkClosePositionsSummary,
  BulkRolloverPositionsResult,
  BulkRolloverPositionsSummary,
} from './bulk_position_results';

const close = (message: string, failed: number, failureMessages: string[] = []) =>
  new BulkClosePositionsResult({
    message,
    summary: new BulkClosePositionsSummary({
      total: 2,
      closed: 0,
      failed,
      pending: 0,
      skipped: 0,
      squareOffFilter: '',
    }),
    failureMessages,
  });
const rollover = (message: string, failed: number, failureMessages: string[] = []) =>
  new BulkRolloverPositionsResult({
    message,
    summary: new BulkRolloverPositionsSummary({ total: 2, rolled: 0, failed, pending: 0 }),
    failureMessages,
  });

describe('displayErrorMessage of the bulk results', () => {
  it.each([
    ['failures one a line', 'x', 2, ['a', 'b'], 'a\nb', 'a\nb'],
    ['the message unchanged when nothing failed', ' ', 0, [], ' ', ' '],
    ['the message when some failed', 'Busy.', 2, [], 'Busy.', 'Busy.'],
    [
      'the fixed sentence for a blank message',
      ' ',
      2,
      [],
      'Failed to square off selected position(s).',
      'Failed to roll over selected position(s).',
    ],
  ])('%s', (_name, message, failed, failures, closeText, rolloverText) => {
    expect(close(message, failed, failures).displayErrorMessage).toBe(closeText);
    expect(rollover(message, failed, failures).displayErrorMessage).toBe(rolloverText);
  });
});
