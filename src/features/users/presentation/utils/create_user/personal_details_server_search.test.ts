/*
 * Checks which queries reach the send callback as text is typed, including the single empty query
 * that asks for the whole list.
 */
import { describe, expect, it } from 'vitest';
import { PersonalDetailsServerSearch } from './personal_details_server_search';

/**
 * A new search for each case starts with nothing sent.
 */
const typed = (...queries: string[]) => {
  const sent: string[] = [];
  const search = new PersonalDetailsServerSearch((q) => sent.push(q));
  for (const q of queries) search.onServerSearchChanged(q);
  return sent;
};

describe('the personal-details server search', () => {
  it.each<[string, string[], string[]]>([
    ['one character at the start sends nothing', ['a'], []],
    ['two characters, trimmed, are searched', ['  ab  '], ['ab']],
    ['the same query again sends nothing', ['ab', ' ab'], ['ab']],
    ['a longer query is searched anew', ['ab', 'abc'], ['ab', 'abc']],
    ['one character after a search asks once for the whole list', ['abc', 'a', 'b', ''], ['abc', '']],
    ['the query searched before is searched again after a reset', ['ab', 'a', 'ab'], ['ab', '', 'ab']],
    ['blanks only count as empty', ['ab', '   '], ['ab', '']],
  ])('%s', (_what, queries, sent) => {
    // For 'abc', 'a', 'b', '' the 'a' sends the reset; the last two find nothing left to reset.
    expect(typed(...queries)).toEqual(sent);
  });
});
