/*
 * Runs a real `RejectionLogBloc` with stubbed use cases under the stream binding and counts how
 * often the rows are read. Notices are pushed by hand into the hub's order channel. The count must
 * stay put for notices that do not call for a read, rise by one for a gap that does, and stay put
 * again after the binding is unmounted.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import type { Failure } from '../../../../../core/errors/failures';
import { ok } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  RejectionLogPage,
  type RejectionLogStreamMessage,
} from '../../../domain/entities/rejection_log/rejection_log';
import { rejectionLogWith } from '../../../domain/entities/rejection_log/rejection_log_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import type { AccountStreamHub } from '../../../../../shared_domain/account_stream/account_stream_hub';
import { RejectionLogBloc } from '../../bloc/rejection_log/rejection_log_bloc';
import { LoadRejectionLogsEvent } from '../../bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../bloc/rejection_log/rejection_log_state';
import { testViewListPorts, viewListPortsWrapper } from '../../ports/view_list_ports_test_support';
import { RejectionLogStreamBinding } from './rejection_log_stream_binding';

describe('RejectionLogStreamBinding', () => {
  it('reads the rows again after a gap in the account stream while the page is open, and not once it is closed', async () => {
    const rejections = new BroadcastController<RejectionLogStreamMessage>();
    const orders = new BroadcastController<OrderStreamMessage>();
    // Holds just the two streams the binding listens to, hence the cast. The binding finds this
    // hub through the ports given to the wrapper.
    const hub = {
      rejectionLogMessages: rejections.stream,
      messages: orders.stream,
    } as unknown as AccountStreamHub;
    const wrapper = viewListPortsWrapper(testViewListPorts({ accountStream: () => hub }));
    // Looked up at each call, so assigning a new array later changes what the next read returns.
    let onServer = [rejectionLogWith('1', new Date())];
    let reads = 0;
    const bloc = new RejectionLogBloc({
      getRejectionLogsPage: {
        // The comma expression counts the read before it returns the page.
        call: async () => (
          reads++,
          ok<RejectionLogPage, Failure>(new RejectionLogPage(onServer, 1, 100, 0, false))
        ),
      },
      getRejectionLogExchanges: { call: async () => ok({ names: [], cut: null }) },
      getRejectionLogSymbols: { call: async () => ok({ labels: [], cut: null }) },
      exportRejectionLogsToPdf: { call: async () => ok<string, Failure>('') },
      exportRejectionLogsToExcel: { call: async () => ok<string, Failure>('') },
      userFilter: { profileId: null },
    });
    // The first read is finished before the binding mounts, so `reads` starts at 1 and further
    // reads can be put down to the notices.
    bloc.add(new LoadRejectionLogsEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(RejectionLogLoaded));
    const view = render(
      <BlocProvider type={RejectionLogBloc} value={bloc}>
        <RejectionLogStreamBinding isMobile />
      </BlocProvider>,
      { wrapper },
    );
    // Carries no order; only the kind and the flag vary, the two things the binding looks at.
    const notice = (kind: OrderStreamEventKind, refreshRequired: boolean) =>
      new OrderStreamMessage({ kind, order: null, refreshRequired, sequenceId: null });
    const ids = () => (bloc.state as RejectionLogLoaded).logs.map((r) => r.id);
    // Refusal 2 is on the server but is never pushed, like one lost while the stream was down, so
    // only a new read can bring it in.
    onServer = [rejectionLogWith('2', new Date()), ...onServer];
    // Each of these two meets only part of the condition: the first has the wrong kind, the second
    // is a gap that asks for no refresh.
    orders.add(notice(OrderStreamEventKind.subscribed, false));
    orders.add(notice(OrderStreamEventKind.gapRecovery, false));
    // Lets the bloc finish its work first, so that a read wrongly started would already be
    // counted.
    await bloc.idle();
    expect(reads).toBe(1);
    // Right kind and flag together: one more read, which puts refusal 2 ahead of 1.
    orders.add(notice(OrderStreamEventKind.gapRecovery, true));
    await vi.waitFor(() => expect(ids()).toEqual(['2', '1']));
    expect(reads).toBe(2);

    // Unmounting cancels the binding's subscriptions, so the very notice that caused a read above
    // now leaves the count at 2.
    view.unmount();
    orders.add(notice(OrderStreamEventKind.gapRecovery, true));
    await bloc.idle();
    expect(reads).toBe(2);
    // The test made the bloc and passed it in by `value`, so it closes the bloc itself.
    await bloc.close();
  });
});
