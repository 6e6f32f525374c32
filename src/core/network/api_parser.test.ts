/*
 * Covers two translations of outcomes: a GET classified into a record by runApi, and an exception
 * turned into a failure by toFailure. For the first, a fake network gives a fixed reply, the
 * request runs through the real classification, and the fields named in the row are compared. For
 * the second, the resulting failure is compared by its own equals method.
 */
import { AxiosError } from 'axios';
import { GENERIC_FAILURE_SENTENCE } from '../errors/plain_exception';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponseType, runApi } from './api_parser';
import { API_ROOT, setUpNetwork, tearDownNetwork, type FakeReply } from './network_test_support';
import { ServerException, CacheException } from '../errors/exceptions';
import { CacheFailure, ServerFailure, ValidationFailure } from '../errors/failures';
import { ValidationException } from '../errors/exceptions';
import { toFailure } from '../usecases/to_failure';
import { NoParams } from '../usecases/usecase';

// Each case sets up its own fake network, so it is taken down again before the next one starts.
afterEach(() => tearDownNetwork());

describe('runApi', () => {
  // Status 200 is a success whatever the body says, so "success: false" is left to the caller. For
  // other answers only the first message field that is not null counts: a blank "message" hides
  // "detail" and gives the generic sentence. An HTML page gives that sentence too, but its raw
  // text stays in data.
  it.each<[string, FakeReply, ApiResponseType, Record<string, unknown>]>([
    [
      'a 200 whose body says false',
      { status: 200, body: { success: false, message: 'x' } },
      ApiResponseType.success,
      { data: { success: false, message: 'x' } },
    ],
    [
      'a blank message hiding a detail',
      { status: 500, body: { message: ' ', detail: 'hidden' } },
      ApiResponseType.failure,
      { message: 'Something went wrong.' },
    ],
    [
      'a detail only',
      { status: 404, body: { detail: '  Not here ' } },
      ApiResponseType.failure,
      { message: 'Not here' },
    ],
    [
      'an HTML page',
      { status: 502, body: '<html>bad</html>' },
      ApiResponseType.failure,
      { message: 'Something went wrong.', data: '<html>bad</html>' },
    ],
    [
      "the envelope's error object",
      { status: 400, body: { success: false, error: { code: 40, message: ' Unknown server ' } } },
      ApiResponseType.failure,
      { message: 'Unknown server' },
    ],
    [
      'an error object without words',
      { status: 400, body: { error: { code: 40 } } },
      ApiResponseType.failure,
      { message: 'Something went wrong.' },
    ],
    [
      'a stack trace for a message',
      { status: 500, body: { message: 'TypeError: x is undefined\n    at list (/srv/servers.js:12:9)' } },
      ApiResponseType.failure,
      { message: 'Something went wrong.' },
    ],
    [
      'no answer',
      { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) },
      ApiResponseType.noInternet,
      { exception: 'Could not connect to the server. Please check your network.' },
    ],
  ])('classifies %s', async (_n, reply, type, fields) => {
    // The handler ignores the request and gives the row's reply each time; a reply with an error
    // stands for a request that got no answer.
    const h = setUpNetwork(() => reply);
    const outcome = await runApi(h.api, `${API_ROOT}/api/v1/servers?pageNumber=1`, {
      disableAuthToken: true,
    });
    expect(outcome.statusType).toBe(type);
    // Only the fields a row names are compared, so a row can leave out the rest, such as the data
    // that comes with a failure.
    for (const [k, v] of Object.entries(fields))
      expect(outcome[k as 'data' | 'message' | 'exception']).toEqual(v);
  });
});

describe('failures from exceptions', () => {
  it.each([
    [new ServerException(''), new ServerFailure('')],
    [new CacheException('disk'), new CacheFailure('disk')],
    [new ValidationException('Message body required.'), new ValidationFailure('Message body required.')],
    [new Error('boom'), new ServerFailure('Unexpected error: boom')],
    // a fault of the code has no words for a person: the generic sentence, without the prefix
    [new TypeError('boom'), new ServerFailure(GENERIC_FAILURE_SENTENCE)],
  ])('%s', (error, failure) => {
    // The prefix is for errors without a type of their own: "boom" becomes "Unexpected error:
    // boom", while a ValidationException keeps its words and its kind.
    expect(toFailure(error, 'Unexpected error: ').equals(failure)).toBe(true);
  });

  it('treats any two NoParams as equal', () => {
    // Two separate instances are compared, so equality cannot rest on identity.
    expect(new NoParams().equals(new NoParams())).toBe(true);
  });
});
