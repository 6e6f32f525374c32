import type { AxiosInstance } from 'axios';
import { ApiEnvironment } from '../constants/api_environment';
import { ApiType } from './api_type';
import { createHttpClient } from './http_transport';

const TIMEOUT_MS = 30_000;

/**
 * A second HTTP client bound to the environment selected when it is first
 * built (a later switch does not move it). Every answer passes the 410 rule.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  static resetInstance(): void {
    ApiClient._instance = null;
  }

  readonly dio: AxiosInstance;

  /** Use `ApiClient.instance`; the constructor is public only so the locator can key by the class. */
  constructor() {
    this.dio = createHttpClient({
      baseURL: ApiEnvironment.current.url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: TIMEOUT_MS,
    });
    this.dio.interceptors.response.use(async (response) => {
      await ApiType.handleApiResponseStatusCode(response.status);
      return response;
    });
  }
}
