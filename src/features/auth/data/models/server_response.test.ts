import { describe, expect, it } from 'vitest';
import { ServerResponse } from './server_response';

describe('server list answer', () => {
  const record = { server_id: '12', server_name: 5, logo: null, is_deleted: 'yes' };

  it('normalises a loose answer the same from text and object', () => {
    const body = { success: ' YES ', data: { page_size: 20, Records: [record] } };
    const a = ServerResponse.fromApi(body);
    const b = ServerResponse.fromApi(JSON.stringify(body));
    expect(a.toJson()).toEqual(b.toJson());
    expect([a.success, a.message, a.data.pageSize, a.data.pageNumber, a.data.totalRecordCount]).toEqual([
      true,
      '',
      20,
      0,
      0,
    ]);
    const s = a.data.records[0];
    expect([s.id, s.serverName, s.logo, s.isDeleted, s.createdBy.toJson()]).toEqual([
      12,
      '5',
      '',
      true,
      { email: '', first_name: '', id: 0, last_name: '', username: '' },
    ]);
  });

  it.each([
    [[], /got List/],
    ['  ', /got String/],
    [{ success: true, data: { records: [{ created_by: { first_name: null } }] } }, /first_name/],
    [{ success: true, data: { pageNumber: '1', records: [] } }, /pageNumber/],
  ])('drops the page for %j', (body, message) => {
    expect(() => ServerResponse.fromApi(body)).toThrow(message);
  });

  it('reads a records object as an empty list and an id of 7.9 as 7', () => {
    expect(ServerResponse.fromApi({ success: 1, data: { records: {} } }).data.records).toEqual([]);
    expect(ServerResponse.fromApi({ success: 1, data: { records: [{ id: 7.9 }] } }).data.records[0].id).toBe(
      7,
    );
  });
});
