import type { ApiType } from '../../../../core/network/api_type';
import type { RequestHeaders } from '../../../../core/network/request_headers';
import type { SignInRepository } from '../../domain/repositories/sign_in_repository';
import type { AuthRequest } from '../auth_request';
import { AuthRepository, AuthService } from './auth_repository';
import { SignInRepositoryImpl } from './sign_in_repository_impl';

/** The sign-in calls over the REST road: the request bodies, the calls and the reading of their answers. */
export function signInRepositoryOver(
  request: AuthRequest,
  api: ApiType,
  headers: RequestHeaders,
): SignInRepository {
  return new SignInRepositoryImpl(new AuthService(new AuthRepository(request, api, headers)));
}
