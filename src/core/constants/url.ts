import { ApiEndpoints } from './endpoints/api_endpoints';
import { WebsocketAddresses } from './websocket_addresses';

/** The name of the saved-accounts table of the local database. */
export class DbtName {
  readonly name = 'manage_acc';
}

/**
 * The one place where server addresses are composed. Nothing is cached:
 * every address reads `ApiEnvironment.current` when it is built.
 */
export class Url {
  static readonly api = new ApiEndpoints();
  static readonly websocket = new WebsocketAddresses();
  static readonly dbtName = new DbtName();
}
