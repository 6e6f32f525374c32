/*
 * These tests pin down which failed status reads a running settlement survives and which end it.
 * `followThrough` connects the wizard bloc to the real repository and data source over a faked
 * network, starts a run and moves a test clock instead of waiting. Each case scripts the first
 * read, and the read after it answers COMPLETED. Replies with 502, 503, 504, 520 or 524 leave the
 * run going until the next poll, while 400, 403, 404 and 500 stop it with an error text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../core/network/network_test_support';
import type { ExchangeSettingsRepository } from './domain/repositories/exchange_settings_repository';
import { SettlementProgressRemoteDataSourceImpl } from './data/datasources/settlement_progress_remote_data_source';
import { SettlementProgressRepositoryImpl } from './data/repositories/settlement_progress_repository_impl';
import { until } from './presentation/bloc/bloc_test_support';
import { RUN_STATUS_POLL_MS } from './presentation/bloc/settlement_wizard/settlement_wizard_bloc';
import {
  LoadSettlementWizardEvent,
  RunSettlementEvent,
} from './presentation/bloc/settlement_wizard/settlement_wizard_event';
import { wizardWith } from './presentation/bloc/settlement_wizard/settlement_wizard_test_support';

afterEach(() => tearDownNetwork());

/**
 * The period id 3 comes back as `runResult.newSettlementPeriodId` in the first group, so both
 * numbers must change together.
 */
const COMPLETED: FakeReply = {
  status: 200,
  body: { success: true, data: { run_id: 7, status: 'COMPLETED', result: { new_settlement_period_id: 3 } } },
};
const page = (text: string) => `<html><body><h1>${text}</h1></body></html>`;

/**
 * The wizard following run 7 over the real status read: its first read meets `reply`, the next
 * one the completed run.
 */
async function followThrough(reply: FakeReply) {
  const replies = [reply, COMPLETED];
  // Each request takes one reply off the front, so the length left tells how far the reads got: 2
  // before the first, 1 after it, 0 after the second.
  const net = setUpNetwork(() => replies.shift() ?? COMPLETED);
  // The settings repository is an empty object, so a status read that called a method on it would
  // fail with a TypeError.
  const repo = new SettlementProgressRepositoryImpl(
    new SettlementProgressRemoteDataSourceImpl(net.api),
    {} as ExchangeSettingsRepository,
  );
  const { bloc, clock } = wizardWith({
    getSettlementRunStatus: (runId) => repo.getSettlementRunStatus(runId),
  });
  bloc.add(new LoadSettlementWizardEvent());
  await until(bloc, (s) => s.periods.length > 0 && !s.isLoading);
  bloc.add(new RunSettlementEvent());
  await until(bloc, (s) => s.settlementRunId === 7);
  await clock.advance(RUN_STATUS_POLL_MS);
  // This condition looks at the queue and not at the state: it holds once the first read has been
  // sent, even if the wizard is still handling the answer.
  await until(bloc, () => replies.length < 2);
  return { bloc, clock, replies };
}

describe('following a settlement run through a failed status read', () => {
  it.each<[string, FakeReply]>([
    ['a bad gateway page', { status: 502, body: page('502 Bad Gateway') }],
    ['an unavailable gateway with words', { status: 503, body: 'upstream connect error before headers' }],
    ['an unavailable gateway with a message', { status: 503, body: { message: 'Service Unavailable' } }],
    ['a gateway time-out without a body', { status: 504 }],
    ['a proxy time-out', { status: 524, body: page('A timeout occurred') }],
    ['an answer the proxy cut off', { status: 520, body: page('Web server returned an unknown error') }],
  ])('%s: the run is read again and followed to its end', async (_name, reply) => {
    const { bloc, clock, replies } = await followThrough(reply);
    expect(bloc.state).toMatchObject({ isRunning: true, runError: null, settlementRunId: 7 });
    await clock.advance(RUN_STATUS_POLL_MS);
    await until(bloc, (s) => !s.isRunning);
    // An empty queue proves that the end came from a second read and not from the failed first
    // one.
    expect(replies).toEqual([]);
    expect(bloc.state).toMatchObject({ settlementRunStatus: 'COMPLETED', runError: null });
    expect(bloc.state.runResult?.newSettlementPeriodId).toBe(3);
  });

  // The third column is the text the user gets: the body's `message` where there is one, the fixed
  // sentence for an HTML page or no body.
  it.each<[string, FakeReply, string]>([
    [
      'a server fault',
      { status: 500, body: page('Internal Server Error') },
      'Failed to fetch settlement run.',
    ],
    [
      'a server fault with its words',
      { status: 500, body: { message: 'Run store is down.' } },
      'Run store is down.',
    ],
    ['a refusal', { status: 403, body: { message: 'Not allowed.' } }, 'Not allowed.'],
    ['an unknown run', { status: 404, body: { message: 'Run 7 not found.' } }, 'Run 7 not found.'],
    ['a bad request without words', { status: 400 }, 'Failed to fetch settlement run.'],
  ])('%s ends the following with its text', async (_name, reply, text) => {
    const { bloc, clock } = await followThrough(reply);
    await until(bloc, (s) => !s.isRunning);
    expect(bloc.state).toMatchObject({ runError: text, settlementRunId: 7 });
    // With no timer pending, no further poll is scheduled once the run has been given up.
    expect(clock.pendingTimers).toBe(0);
  });
});
