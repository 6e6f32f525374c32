import { token } from '../../../../core/di/service_locator';

/** The inactivity policies' source: registered, with no call of its own yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InactivityPoliciesRemoteDataSource {}

/** The Indian market session's source: registered, with no call of its own yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IndianMarketSessionRemoteDataSource {}

export const InactivityPoliciesRemoteDataSourceToken = token<InactivityPoliciesRemoteDataSource>(
  'InactivityPoliciesRemoteDataSource',
);
export const IndianMarketSessionRemoteDataSourceToken = token<IndianMarketSessionRemoteDataSource>(
  'IndianMarketSessionRemoteDataSource',
);
