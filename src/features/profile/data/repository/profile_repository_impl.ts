/*
 * Reads the signed-in user's record over the API and reports the result as an ApiParser, so a
 * caller branches on a status instead of catching. fetchMe sends the request through runApi and
 * looks at the transport status first, then at the body's own success flag. Only a body with a
 * data map reaches usersMeDataFromJson, which reduces it to one logo or null.
 */
import { AuthUrl } from '../../../../core/constants/auth_url';
import { failureText } from '../../../../core/usecases/to_failure';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { ApiParser, ApiResponseType, runApi } from '../../../../core/network/api_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { UsersMeData } from '../../domain/model/users_me_data';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';

const FALLBACK = 'Something Went Wrong.';

/**
 * Blank text and the word "null" count as no logo, so the search moves on to the next key: " null
 * " trims to "null" and gives null.
 */
function usableLogo(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' || text === 'null' ? null : text;
}

/** The first usable of "server_logo", "serverLogo", "server_logo_url", then "server"."logo". */
export function usersMeDataFromJson(data: JsonMap): UsersMeData {
  for (const key of ['server_logo', 'serverLogo', 'server_logo_url']) {
    const logo = usableLogo(data[key]);
    if (logo !== null) return new UsersMeData(logo);
  }
  const server = data.server;
  return new UsersMeData(isJsonMap(server) ? usableLogo(server.logo) : null);
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly api: ApiType) {}

  async fetchMe(): Promise<ApiParser<UsersMeData>> {
    try {
      const res = await runApi(this.api, AuthUrl.api.usersMe);
      if (res.statusType === ApiResponseType.noInternet) {
        return new ApiParser(ApiResponseType.noInternet, { exception: res.exception });
      }
      if (res.statusType === ApiResponseType.success && res.data !== null) {
        const body = ApiJsonHelpers.asMap(res.data);
        // A request that succeeded can still carry a refusal in its body. Only a literal false
        // counts; a body without the flag goes on to the data check.
        if (body.success === false) {
          return new ApiParser(ApiResponseType.failure, {
            message: ApiJsonHelpers.apiMessage(body) ?? FALLBACK,
          });
        }
        if (isJsonMap(body.data)) {
          return new ApiParser(ApiResponseType.success, { data: usersMeDataFromJson(body.data) });
        }
        return new ApiParser(ApiResponseType.failure, { message: FALLBACK });
      }
      // Any other status passes through as it came, with the fallback text only where no message
      // was given.
      return new ApiParser(res.statusType, { exception: res.exception, message: res.message ?? FALLBACK });
    } catch (e) {
      return new ApiParser(ApiResponseType.exception, { exception: failureText(e) });
    }
  }
}
