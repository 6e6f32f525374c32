/*
 * Checks that a successful server list call with an unreadable body ends in the fixed sentence,
 * not in the parsing error's text.
 */
import { describe, expect, it } from 'vitest';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';
import { SERVER_LIST_UNREADABLE, SignInRepositoryImpl } from './sign_in_repository_impl';

/**
 * Only getServerList is provided, which is all searchServers calls; the cast lets the other
 * sign-in calls be left out.
 */
const answering = (data: unknown) =>
  new SignInRepositoryImpl({
    getServerList: async () => new ApiParser(ApiResponseType.success, { data }),
  } as never);

describe('the server search', () => {
  it.each<[string, unknown]>([
    ['a bare text', 'servers'],
    ['a list', [1]],
    ['a "data" that is no object', { success: true, data: 'none' }],
  ])('says in a sentence that %s could not be read, never the reader’s words', async (_name, data) => {
    const r = await answering(data).searchServers('', false);
    // If the search succeeded, the left side would be false and the comparison would fail.
    expect(r.isLeft && r.left.message).toBe(SERVER_LIST_UNREADABLE);
  });
});
