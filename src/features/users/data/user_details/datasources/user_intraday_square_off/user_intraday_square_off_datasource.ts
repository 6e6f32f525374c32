/*
 * Reads and writes a user's intraday square-off settings per exchange, using GET and PUT on the
 * same URL. Each response goes through exchangeSettingsAnswer with the failure text of its
 * operation before the rows are parsed, so both operations return the same model list.
 */
import { Url } from '../../../../../../core/constants/url';
import type { ApiType } from '../../../../../../core/network/api_type';
import type { UpdateUserIntradaySquareOffParams } from '../../../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import { UserIntradaySquareOffModel } from '../../models/user_intraday_square_off_model';
import { exchangeSettingsAnswer } from '../exchange_settings_answer';

export const INTRADAY_FETCH_FAILED = 'Failed to fetch exchange intraday square-off settings.';
export const INTRADAY_UPDATE_FAILED = 'Failed to update exchange intraday square-off settings.';

export interface UserIntradaySquareOffDataSource {
  getUserIntradaySquareOff(userId: string): Promise<UserIntradaySquareOffModel[]>;
  updateUserIntradaySquareOff(
    params: UpdateUserIntradaySquareOffParams,
  ): Promise<UserIntradaySquareOffModel[]>;
}

export class UserIntradaySquareOffDataSourceImpl implements UserIntradaySquareOffDataSource {
  constructor(private readonly api: ApiType) {}

  async getUserIntradaySquareOff(userId: string): Promise<UserIntradaySquareOffModel[]> {
    const res = await this.api.getApi(Url.api.userExchangeIntradaySquareOff(userId.trim()));
    return UserIntradaySquareOffModel.listFromApiRoot(
      await exchangeSettingsAnswer(res, INTRADAY_FETCH_FAILED),
    );
  }

  async updateUserIntradaySquareOff(
    params: UpdateUserIntradaySquareOffParams,
  ): Promise<UserIntradaySquareOffModel[]> {
    // Only the id in the path is trimmed here; the body is exactly what params.toJson() returns.
    const res = await this.api.putApi(Url.api.userExchangeIntradaySquareOff(params.userId.trim()), {
      body: params.toJson(),
    });
    // Parsing starts only after the answer check resolves; if it rejects, the caller gets that
    // rejection and no rows.
    return UserIntradaySquareOffModel.listFromApiRoot(
      await exchangeSettingsAnswer(res, INTRADAY_UPDATE_FAILED),
    );
  }
}
