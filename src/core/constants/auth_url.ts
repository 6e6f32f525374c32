import { withAuthEndpoints } from './endpoints/auth';
import { EndpointRoot } from './endpoints/endpoint_root';

/**
 * The authentication family's addresses alone, for the calls the shell makes before any feature loads
 * (the token refresh, the signed-in user and its details, the version check). Built by the same family
 * as `Url.api`, so every address is the same; `Url.api` composes all eight families, and the shell
 * importing it would carry the other seven with the first screen.
 */
export class AuthUrl {
  static readonly api = new (withAuthEndpoints(EndpointRoot))();
}
