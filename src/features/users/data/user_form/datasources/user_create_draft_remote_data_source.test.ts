/*
 * Pins down how answers about a create-user draft become a draft or a failure text. Nearly all
 * cases go through validateDraft, since what they test is the reading of the answer and not the
 * call that fetched it. The first tables cover refusals, the later tests cover ids, version,
 * validation issues and sections, and the last one checks the addresses built for a draft id.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../../../core/network/api_type';
import { UserCreateDraftRepositoryImpl } from '../repositories/user_create_draft_repository_impl';
import { UserCreateDraftRemoteDataSourceImpl } from './user_create_draft_remote_data_source';

/** A REST road that answers every call with one status and body, and keeps the addresses. */
function road(statusCode: number, data: unknown) {
  const urls: string[] = [];
  const answer = (url: string) => {
    urls.push(url);
    return Promise.resolve({ statusCode, data, headers: {}, request: { method: 'X', url } });
  };
  // Both methods give the same answer, so the body under test does not depend on the verb used.
  const api = { postApi: answer, updateSpecificApi: answer } as unknown as ApiType;
  return { repo: new UserCreateDraftRepositoryImpl(new UserCreateDraftRemoteDataSourceImpl(api)), urls };
}
const saved = (status: number, body: unknown) => road(status, body).repo.validateDraft('7');
/**
 * A success returns 'no failure', so a row that wrongly succeeds fails with a readable difference.
 */
const message = async (status: number, body: unknown) => {
  const r = await saved(status, body);
  return r.isLeft ? r.left.message : 'no failure';
};

describe('create-user draft answers', () => {
  // The rows follow the order of the checks: failed status, then "success", then the shape of
  // data. A text is trimmed, "error" serves when "message" is absent, and an array as data is
  // refused even though the envelope claims success.
  it.each([
    [422, { message: '  Name taken  ' }, 'Exception: Name taken'],
    [500, 'not json', 'Exception: Failed to validate user draft.'],
    // no answer at all (offline): the REST layer's sentence is the failure
    [0, { error: 'No internet connection.' }, 'Exception: No internet connection.'],
    [200, { success: false }, 'Exception: Failed to validate user draft.'],
    [200, { success: 'true', error: 'Nope' }, 'Exception: Nope'],
    [200, { success: true, data: [] }, 'Exception: Invalid user draft response.'],
  ])('status %s with %j fails with its text', async (status, body, text) => {
    expect(await message(status, body)).toBe(text);
  });

  // Under a failed status, success: true makes both message and error unusable, so the 502 row
  // falls back to the fixed sentence. Without that claim the message is used, and it wins over
  // "error" in the last row.
  it.each([
    [500, { success: true, message: 'Draft saved' }, 'Exception: Failed to validate user draft.'],
    [502, { success: true, message: 'OK', error: 'Done' }, 'Exception: Failed to validate user draft.'],
    [
      409,
      { success: false, message: 'This user draft has already been submitted.' },
      'Exception: This user draft has already been submitted.',
    ],
    [500, { message: 'Saving failed', error: 'Draft saved' }, 'Exception: Saving failed'],
  ])(
    'status %s with %j fails with the refusal it carries, never the words of a body claiming success',
    async (status, body, text) => {
      expect(await message(status, body)).toBe(text);
    },
  );

  it('reads the created ids by the positive-integer rule, the draft object first, big ids exact', async () => {
    // Traced through: profile_user_id 12 in the draft beats the user's profile_id 55, and '0041'
    // loses its zeros. 'x' is no integer, so the search goes on to created_user and ends at
    // '90071992547409931', not at auth_id 5. That id is above 2^53, so passing it through a number
    // could change its digits; it has to stay text.
    const r = await saved(200, {
      success: true,
      data: {
        draft: { id: '12345678901234567890', profile_user_id: 12, auth_user_id: 'x', auth_id: 5 },
        user: { profile_id: 55, login_id: '0041' },
        created_user: { auth_user_id: '90071992547409931' },
      },
    });
    const d = r.isRight ? r.right : null;
    expect([d?.profileId, d?.loginId, d?.authUserId]).toEqual(['12', '41', '90071992547409931']);
  });

  it.each([
    ['0', null],
    [-3, null],
    ['abc', null],
    ['41', '41'],
    [41.9, '41'],
  ])('profile id %j reads as %j', async (value, id) => {
    // The empty draft object supplies no id, so the value under user is the one being read.
    const r = await saved(200, { success: true, data: { draft: {}, user: { profile_id: value } } });
    // A failed result gives false here, which equals neither null nor '41', so a refusal cannot
    // pass as a missing id.
    expect(r.isRight && r.right.profileId).toBe(id);
  });

  it('reads "version" numbers and numeric texts, and refuses other texts', async () => {
    // Returns the version or the failure text, so both outcomes can be compared. 3.7 is cut to 3,
    // ' 4 ' is trimmed and read as 4, and an absent version counts as 0, whereas 'four' fails the
    // whole draft.
    const version = async (v: unknown) => {
      const r = await saved(200, { success: true, data: { version: v } });
      return r.isRight ? r.right.version : r.left.message;
    };
    expect([await version(3.7), await version(' 4 '), await version(undefined)]).toEqual([3, 4, 0]);
    expect(await version('four')).toBe('Exception: The server sent a draft whose version cannot be read.');
  });

  it('adds the root message to the issues of an invalid draft once', async () => {
    const issues = async (draft: Record<string, unknown>) => {
      const r = await saved(200, { success: true, message: 'Fix it', data: draft });
      return r.isRight ? r.right.validationErrors?.issues : 'failed';
    };
    // The text 'true' is not the boolean, so this draft counts as invalid and takes the root
    // message as its issue. The next draft already lists that message and must not get it twice;
    // the valid one gets no issues, although the message is there.
    expect(await issues({ is_valid: 'true' })).toEqual(['Fix it']);
    expect(await issues({ validation_errors: { issues: ['Fix it'] } })).toEqual(['Fix it']);
    expect(await issues({ is_valid: true })).toBeUndefined();
  });

  it('keeps sections that are objects and finds a payload by its exact key', async () => {
    const r = await saved(200, {
      success: true,
      data: { sections: [{ section_key: 'personal_details', payload: { a: 1 } }, 'text'] },
    });
    const d = r.isRight ? r.right : null;
    // The bare 'text' entry is dropped without failing the draft, and the lookup below is
    // case-sensitive: a capital P finds nothing and gives null.
    expect(d?.sections).toHaveLength(1);
    expect([d?.sectionPayload('personal_details'), d?.sectionPayload('Personal_details')]).toEqual([
      { a: 1 },
      null,
    ]);
  });

  it('puts a draft id into addresses as one encoded path segment', async () => {
    const { repo, urls } = road(200, { success: true, data: {} });
    await repo.validateDraft('a/b');
    await repo.submitDraft('a/b');
    // Everything up to the collection name is cut off, so the check does not depend on host or
    // base path. The slash must arrive as %2F; left raw, it would split the id into two segments
    // and address another resource.
    expect(urls.map((u) => u.replace(/^.*\/user-create-drafts/, ''))).toEqual([
      '/a%2Fb/validate',
      '/a%2Fb/submit',
    ]);
  });
});
