import type { AxiosInstance } from 'axios';
import { ApiEnvironment } from '../constants/api_environment';
import type { ApiType } from './api_type';
import { loadHttpClient } from './http_transport';

const TIMEOUT_MS = 30_000;

/**
 * A second HTTP client bound to the environment selected when it is built (a
 * later switch does not move it). Every answer passes the 410 rule. The
 * client library loads with the first request of the page, so `dio` is the
 * client once it is ready.
 */
export class ApiClient {
  readonly dio: Promise<AxiosInstance>;

  constructor(api: Pick<ApiType, 'handleApiResponseStatusCode'>) {
    const baseURL = ApiEnvironment.current.url;
    this.dio = loadHttpClient({
      baseURL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: TIMEOUT_MS,
    }).then((dio) => {
      dio.interceptors.response.use(async (response) => {
        await api.handleApiResponseStatusCode(response.status);
        return response;
      });
      return dio;
    });
    // Nothing sends through it yet; a failed load is for whoever reads it.
    this.dio.catch(() => {});
  }
}
