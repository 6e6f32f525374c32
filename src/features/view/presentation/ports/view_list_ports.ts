import { handedDown } from '../../../../core/di/handed_down';
import type { AccountStreamHub } from '../../../../shared_domain/account_stream/account_stream_hub';
import type { OrdersStreamPageRegistry } from '../../../../shared_domain/account_stream/orders_stream_page_registry';
import type { ViewUserFilterCubit } from '../bloc/view_user_filter/view_user_filter_cubit';

/**
 * What the phone lists' shared views (the filter strip, the stream bindings) take of the
 * application. Each is read when used: a binding when it is mounted, the filter when drawn or applied.
 */
export interface ViewListPorts {
  /** The list views' client filter; none where it is not registered. */
  userFilter(): ViewUserFilterCubit | null;
  /** The account stream's page slots; none before the stream is registered. */
  pageRegistry(): OrdersStreamPageRegistry | null;
  /** The account stream hub; none before it is registered. */
  accountStream(): AccountStreamHub | null;
  /** Reads the ticks of an exchange's symbols into the session's tick table; none where no list needs it. */
  readonly learnTicks?: ((exchange: string) => Promise<void>) | null;
}

export const ViewListPorts = handedDown<ViewListPorts>('ViewListPorts');
