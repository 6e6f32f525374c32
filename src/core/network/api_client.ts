import type { AxiosInstance } from 'axios';
import { ApiEnvironment } from '../constants/api_environment';
import type { ApiType } from './api_type';
import { createHttpClient } from './http_transport';

const TIMEOUT_MS = 30_000;

/**
 * A second HTTP client bound to the environment selected when it is first
 * built (a later switch does not move it). Every answer passes the 410 rule.
 */
export class ApiClient {
  readonly dio: AxiosInstance;

  constructor(api: Pick<ApiType, 'handleApiResponseStatusCode'>) {
    this.dio = createHttpClient({
      baseURL: ApiEnvironment.current.url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: TIMEOUT_MS,
    });
    this.dio.interceptors.response.use(async (response) => {
      await api.handleApiResponseStatusCode(response.status);
      return response;
    });
  }
}
