import { describe, expect, it, vi } from 'vitest';
import type { CreateBroker } from '../../../../domain/user_form/usecases/broker_usecases';
import { CreateBrokerBloc } from './create_broker_bloc';
import { SubmitCreateBrokerEvent } from './create_broker_event';

describe('a new broker’s username', () => {
  it.each([
    ['markup', 'ravi<b>', 'Username can contain letters, numbers, dot, underscore and hyphen only.'],
    ['a blank', 'ravi 7', 'Username can contain letters, numbers, dot, underscore and hyphen only.'],
    ['dot, underscore and hyphen', 'r.a_v-i', null],
  ])('%s: %s', async (_what, username, message) => {
    const call = vi.fn();
    const bloc = new CreateBrokerBloc({ call } as unknown as CreateBroker);
    expect(bloc._validate(new SubmitCreateBrokerEvent('Ravi', username, 'p4ss', 'p4ss'))).toBe(message);
    await bloc.close();
  });
});
