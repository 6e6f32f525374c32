/*
 * Fills a service locator with the tools feature and checks how chat states share it: separate
 * instances on one bus and one open-conversation session.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { SupportChatActiveSession } from './data/datasources/support_chat_active_session';
import { SupportChatRealtimeBus } from './data/datasources/support_chat_realtime_bus';
import { supportEvent } from './domain/entities/support_test_support';
import { SupportBloc } from './presentation/bloc/support/support_bloc';
import { SupportChatRealtimeMessage } from './presentation/bloc/support/support_event';
import { registerToolsFeature } from './tools_registrations';

describe('tools registrations', () => {
  it('builds a new chat state on each request, each listening to the one bus; closing clears the open conversation', async () => {
    const sl = new ServiceLocator();
    // An empty object is enough, since the test makes no API call.
    sl.registerSingleton(ApiType, {} as ApiType);
    registerToolsFeature(sl);
    // The repeated call must leave the first registrations in place.
    registerToolsFeature(sl);
    const a = sl.get(SupportBloc);
    const b = sl.get(SupportBloc);
    expect(a).not.toBe(b);
    // The spies replace add, so the events are recorded and not processed.
    const heardA = vi.spyOn(a, 'add').mockImplementation(() => {});
    const heardB = vi.spyOn(b, 'add').mockImplementation(() => {});
    const event = supportEvent('c1');
    sl.get(SupportChatRealtimeBus).publish(event);
    expect([heardA.mock.calls, heardB.mock.calls]).toEqual([
      [[new SupportChatRealtimeMessage(event)]],
      [[new SupportChatRealtimeMessage(event)]],
    ]);
    // The session is shared, so closing one chat clears the open conversation even while the other
    // is still alive.
    sl.get(SupportChatActiveSession).setActive('c1');
    await a.close();
    expect(sl.get(SupportChatActiveSession).activeListId).toBeNull();
    await b.close();
  });
});
