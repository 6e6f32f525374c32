import { withAccountingEndpoints } from './accounting';
import { withAuthEndpoints } from './auth';
import { EndpointRoot } from './endpoint_root';
import { withExchangeEndpoints } from './exchanges';
import { withMarketDataEndpoints } from './market_data';
import { withOperationsEndpoints } from './operations';
import { withSupportEndpoints } from './support';
import { withTradingEndpoints } from './trading';
import { withUserEndpoints } from './users';

/**
 * The REST endpoint builder, assembled from its eight families. Every builder
 * returns the complete address: the selected environment's REST address as
 * configured, "/api/v1", the path and the query. Builders with one input take
 * it directly; builders with several take one object named after the inputs,
 * so ids of the same type cannot be swapped by position. Every text in a path
 * is path-segment encoded and every query text query-component encoded, so
 * outside text cannot change which endpoint or which parameters are called.
 */
export class ApiEndpoints extends withSupportEndpoints(
  withOperationsEndpoints(
    withExchangeEndpoints(
      withMarketDataEndpoints(
        withAccountingEndpoints(withTradingEndpoints(withUserEndpoints(withAuthEndpoints(EndpointRoot)))),
      ),
    ),
  ),
) {}
