import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { failureText } from '../../../../core/usecases/to_failure';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { AuthRequest } from '../auth_request';

export interface ChangePasswordRemoteDataSource {
  changePassword(
    confirmPassword: string,
    newPassword: string,
    currentPassword: string,
    passwordType?: string | null,
  ): Promise<string>;
  changePasswordForUser(
    confirmPassword: string,
    newPassword: string,
    passwordType: string | null | undefined,
    reason: string,
    userId: string,
  ): Promise<string>;
}

export class ChangePasswordRemoteDataSourceImpl implements ChangePasswordRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly request: AuthRequest = new AuthRequest(),
  ) {}

  changePassword(
    confirmPassword: string,
    newPassword: string,
    currentPassword: string,
    passwordType?: string | null,
  ): Promise<string> {
    return this.send(
      this.request.changePassword({ currentPassword, newPassword, confirmPassword, passwordType }),
    );
  }

  changePasswordForUser(
    confirmPassword: string,
    newPassword: string,
    passwordType: string | null | undefined,
    reason: string,
    userId: string,
  ): Promise<string> {
    return this.send(
      this.request.changePasswordForUser({ userId, newPassword, confirmPassword, reason, passwordType }),
    );
  }

  private async send(body: Record<string, unknown>): Promise<string> {
    try {
      // A refused password must not end the session.
      const res = await this.api.postApi(Url.api.changePassword, { body, skipUnauthorizedLogout: true });
      const status = res.statusCode ?? 0;
      const map = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
      if (status >= 200 && status <= 299 && map.success !== false)
        return ApiJsonHelpers.apiMessage(map) ?? 'Password changed.';
      throw new ServerException(
        ApiJsonHelpers.apiMessage(map) ??
          failedStatusSentence(status, res.data, 'Failed to change password.'),
      );
    } catch (e) {
      if (e instanceof ServerException) throw e;
      throw new ServerException('Failed to change password: ' + failureText(e));
    }
  }
}
