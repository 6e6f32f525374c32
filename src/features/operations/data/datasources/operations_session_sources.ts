import type {
  InactivityPoliciesRemoteDataSource,
  IndianMarketSessionRemoteDataSource,
} from '../../domain/repositories/operations_session_sources';

/** Nothing calls it: the server has no inactivity-policy call this client uses. */
export class InactivityPoliciesRemoteDataSourceImpl implements InactivityPoliciesRemoteDataSource {}

/** Nothing calls it: the Indian market session is read elsewhere. */
export class IndianMarketSessionRemoteDataSourceImpl implements IndianMarketSessionRemoteDataSource {}
