/*
 * Checks which usernames and passwords the broker form's bloc accepts. The username cases call
 * `_validate` directly and compare its message, while the password cases send a submit event
 * through the bloc, wait for it to go idle, then read the error and the number of calls. The use
 * case is replaced by an object holding nothing but `call`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../../core/usecases/result';
import type { CreateBroker } from '../../../../domain/user_form/usecases/broker_usecases';
import { CreateBrokerBloc } from './create_broker_bloc';
import { SubmitCreateBrokerEvent } from './create_broker_event';

describe('a new broker’s username', () => {
  it.each([
    ['markup', 'ravi<b>', 'Username can contain letters, numbers, dot, underscore and hyphen only.'],
    ['a blank', 'ravi 7', 'Username can contain letters, numbers, dot, underscore and hyphen only.'],
    ['dot, underscore and hyphen', 'r.a_v-i', null],
    ['21 characters', 'u'.repeat(21), 'Username can have at most 20 characters.'],
    ['20 characters', 'u'.repeat(20), null],
  ])('%s: %s', async (_what, username, message) => {
    const call = vi.fn();
    const bloc = new CreateBrokerBloc({ call } as unknown as CreateBroker);
    expect(bloc._validate(new SubmitCreateBrokerEvent('Ravi', username, 'p4ss', 'p4ss'))).toBe(message);
    await bloc.close();
  });
});

describe('a new broker’s password, held as typed', () => {
  it.each([
    ['a blank', 'p4 ss', 'Spaces are not allowed'],
    ['a 21st character', 'p'.repeat(21), 'Password must be at most 20 characters'],
    ['20 characters', 'p'.repeat(20), null],
  ])('%s: %s', async (_what, password, message) => {
    // The answer has to be a successful result with a message, because the 20-character case runs
    // on into the success branch, which reads `created.message`.
    const call = vi.fn(async () => ok({ message: 'Broker created' }));
    const bloc = new CreateBrokerBloc({ call } as unknown as CreateBroker);
    bloc.add(new SubmitCreateBrokerEvent('Ravi', 'ravi', password, password));
    await bloc.idle();
    expect(bloc.state.error ?? null).toBe(message);
    // a refused password is never sent
    expect(call).toHaveBeenCalledTimes(message === null ? 1 : 0);
    await bloc.close();
  });
});
