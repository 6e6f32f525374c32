import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { failureText } from '../../../../core/usecases/to_failure';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import type { ApiResponse, ApiType } from '../../../../core/network/api_type';
import { ApiJsonHelpers, type JsonMap } from '../../../../core/network/api_json_helpers';
import { MfaTotpEnrollment } from '../../domain/entities/mfa_totp_enrollment';

export interface MfaTotpRemoteDataSource {
  getStatus(): Promise<boolean>;
  enroll(): Promise<MfaTotpEnrollment>;
  confirm(code: string): Promise<string>;
  disable(code: string): Promise<string>;
}

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads an answer: a JSON object, 2xx and "success" not false, else the server's message or the fallback (the road's sentence when no answer came). */
async function read(send: () => Promise<ApiResponse>, fallback: string, prefix: string): Promise<JsonMap> {
  try {
    const res = await send();
    const status = res.statusCode ?? 0;
    const map = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
    if (status >= 200 && status <= 299 && map.success !== false) return map;
    throw new ServerException(
      ApiJsonHelpers.apiMessage(map) ?? failedStatusSentence(status, res.data, fallback),
    );
  } catch (e) {
    if (e instanceof ServerException) throw e;
    throw new ServerException(prefix + failureText(e));
  }
}

export class MfaTotpRemoteDataSourceImpl implements MfaTotpRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getStatus(): Promise<boolean> {
    const map = await read(
      () => this.api.getApi(Url.api.mfaTotpStatus),
      'Failed to load MFA status.',
      'Failed to load MFA status: ',
    );
    return isObject(map.data) && map.data.enabled === true;
  }

  async enroll(): Promise<MfaTotpEnrollment> {
    const prefix = 'Failed to start MFA enrollment: ';
    const map = await read(
      () => this.api.postApi(Url.api.mfaTotpEnroll, { skipUnauthorizedLogout: true }),
      'Failed to start MFA enrollment.',
      prefix,
    );
    if (!isObject(map.data)) throw new ServerException('Invalid MFA enroll response.');
    const t = (k: string) => (map.data as JsonMap)[k];
    const txt = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
    const e = new MfaTotpEnrollment(txt(t('otpauth_url')), txt(t('qr_code')), txt(t('secret')));
    if (e.otpauthUrl === '' || e.qrCode === '' || e.secret === '')
      throw new ServerException('Incomplete MFA enroll response.');
    return e;
  }

  async confirm(code: string): Promise<string> {
    const map = await read(
      () =>
        this.api.postApi(Url.api.mfaTotpConfirm, {
          body: { code: code.trim() },
          skipUnauthorizedLogout: true,
        }),
      'Failed to confirm authenticator.',
      'Failed to confirm authenticator: ',
    );
    return ApiJsonHelpers.apiMessage(map) ?? 'Authenticator enabled successfully.';
  }

  async disable(code: string): Promise<string> {
    const map = await read(
      () =>
        this.api.postApi(Url.api.mfaTotpDisable, {
          body: { code: code.trim() },
          skipUnauthorizedLogout: true,
        }),
      'Failed to disable authenticator.',
      'Failed to disable authenticator: ',
    );
    return ApiJsonHelpers.apiMessage(map) ?? 'Authenticator disabled successfully.';
  }
}
