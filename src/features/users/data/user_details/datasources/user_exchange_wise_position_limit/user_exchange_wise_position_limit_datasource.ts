/*
 * Loads and saves a user's position limits per exchange through one endpoint, with GET to read and
 * PUT to write. Both paths hand the response and their own failure text to exchangeSettingsAnswer,
 * then build models from the root it yields. Nothing is kept between calls, so each list reflects
 * the answer to that one request.
 */
import { Url } from '../../../../../../core/constants/url';
import type { ApiType } from '../../../../../../core/network/api_type';
import type { UpdateUserExchangeWisePositionLimitParams } from '../../../../domain/user_details/entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import { UserExchangeWisePositionLimitModel } from '../../models/user_exchange_wise_position_limit_model';
import { exchangeSettingsAnswer } from '../exchange_settings_answer';

export const POSITION_LIMITS_FETCH_FAILED = 'Failed to fetch exchange position limit settings.';
export const POSITION_LIMITS_UPDATE_FAILED = 'Failed to update exchange position limit settings.';

export interface UserExchangeWisePositionLimitDataSource {
  getUserExchangeWisePositionLimit(userId: string): Promise<UserExchangeWisePositionLimitModel[]>;
  updateUserExchangeWisePositionLimit(
    params: UpdateUserExchangeWisePositionLimitParams,
  ): Promise<UserExchangeWisePositionLimitModel[]>;
}

export class UserExchangeWisePositionLimitDataSourceImpl implements UserExchangeWisePositionLimitDataSource {
  constructor(private readonly api: ApiType) {}

  async getUserExchangeWisePositionLimit(userId: string): Promise<UserExchangeWisePositionLimitModel[]> {
    // The id is trimmed before it enters the path, so ' 42 ' and '42' address the same user.
    const res = await this.api.getApi(Url.api.userExchangePositionLimits(userId.trim()));
    const root = await exchangeSettingsAnswer(res, POSITION_LIMITS_FETCH_FAILED);
    return UserExchangeWisePositionLimitModel.listFromApiRoot(root);
  }

  async updateUserExchangeWisePositionLimit(
    params: UpdateUserExchangeWisePositionLimitParams,
  ): Promise<UserExchangeWisePositionLimitModel[]> {
    const res = await this.api.putApi(Url.api.userExchangePositionLimits(params.userId.trim()), {
      body: params.toJson(),
    });
    const root = await exchangeSettingsAnswer(res, POSITION_LIMITS_UPDATE_FAILED);
    // The rows are parsed from the PUT's own answer; no second GET follows the save.
    return UserExchangeWisePositionLimitModel.listFromApiRoot(root);
  }
}
