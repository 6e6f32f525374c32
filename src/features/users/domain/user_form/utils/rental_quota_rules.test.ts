/*
 * Checks how a rental quota form turns typed seat counts into a message, a block on continuing and
 * the two quotas to attach. Two builders make the form for a master creating or editing a master:
 * `assign` fixes the seats and stored quotas, then `copyWith` lays the typed texts over them. A
 * shared reader reduces a form to four values that the table rows compare. The later cases build
 * forms for an administrator, for a client's seat and for a form still loading, some also checking
 * the preview lines.
 */
import { describe, expect, it } from 'vitest';
import { RentalQuotaForm } from '../entities/form_values';

/** A master creating a master, with the parent's seats left. */
const creatingMaster = (pm: number | null, pc: number | null, m: string, c: string) =>
  RentalQuotaForm.assign({
    parentMasterSeatsLeft: pm,
    parentClientSeatsLeft: pc,
    initialMasterQuota: pm !== null && pc !== null && pm <= 0 && pc < 1 ? 0 : null,
    initialClientQuota: pm !== null && pc !== null && pm <= 0 && pc < 1 ? 0 : null,
    creating: true,
    masterSeatsLeft: pm ?? 0,
    clientSeatsLeft: pc ?? 0,
    usedMasterSeats: 0,
    usedClientSeats: 0,
    parentRole: 'MASTER',
  }).copyWith({ masterQuota: m, clientQuota: c });

/** A master editing a master whose stored quota is 5 masters (2 used) and 10 clients. */
const editingMaster = (m: string, c = '10') =>
  RentalQuotaForm.assign({
    parentMasterSeatsLeft: 1,
    parentClientSeatsLeft: 0,
    initialMasterQuota: 5,
    initialClientQuota: 10,
    creating: false,
    masterSeatsLeft: 3,
    clientSeatsLeft: 10,
    usedMasterSeats: 2,
    usedClientSeats: 0,
    parentRole: 'MASTER',
  }).copyWith({ masterQuota: m, clientQuota: c });

/**
 * The expected arrays are matched by position, so this order must stay in step with every table
 * row below. A null in the last two places means that quota is not attached.
 */
const view = (f: RentalQuotaForm) => [
  f.visibleMessage,
  f.blocksContinue,
  f.attachMasterQuota,
  f.attachClientQuota,
];

describe('rental seats', () => {
  // The limits are shown by neighbouring numbers. Creating with 3 master seats left, 2 passes and
  // 3 is refused, yet 0 passes with 0 left. Editing from 5 with 1 seat left, 6 passes and 7 is
  // refused; 1 is refused because 2 seats are in use.
  it.each([
    ['3 master seats left, 2 asked', creatingMaster(3, 10, '2', '4'), [null, false, 2, 4]],
    [
      '3 master seats left, 3 asked',
      creatingMaster(3, 10, '3', '4'),
      ['insufficient master quota', true, 3, 4],
    ],
    [
      'more clients than the parent has',
      creatingMaster(3, 4, '0', '5'),
      ['insufficient client quota', true, 0, 5],
    ],
    ['a parent without seats, 0 and 0', creatingMaster(0, 0, '0', '0'), [null, false, 0, 0]],
    ['a parent without seats, blanks', creatingMaster(0, 0, ' ', ''), [null, false, 0, 0]],
    [
      'a parent without seats, a positive master and client',
      creatingMaster(0, 0, '1', '2'),
      ['insufficient master quota', true, 1, 2],
    ],
    [
      'a parent without seats, a client',
      creatingMaster(0, 0, '0', '1'),
      ['insufficient client quota', true, 0, 1],
    ],
    // a count too large to hold is refused, never read as no seats asked
    [
      'a parent without seats, a master count too large',
      creatingMaster(0, 0, '99999999999999999999', '0'),
      ['insufficient master quota', true, null, 0],
    ],
    [
      'a parent without seats, a client count too large',
      creatingMaster(0, 0, '0', '99999999999999999999'),
      ['insufficient client quota', true, 0, null],
    ],
    [
      'a parent whose rental is off, any numbers',
      creatingMaster(null, null, ' 40 ', '900'),
      [null, false, 40, 900],
    ],
    ['a parent whose rental is off, blanks', creatingMaster(null, null, '', ''), [null, true, null, null]],
    [
      'a negative number',
      creatingMaster(null, null, '-1', '3'),
      ['master_quota and client_quota are required', false, -1, 3],
    ],
    ["an edit within the parent's seats", editingMaster('6'), [null, false, 6, 10]],
    ["an edit past the parent's seats", editingMaster('7'), ['insufficient master quota', false, 7, 10]],
    [
      'an edit below the seats used',
      editingMaster('1'),
      ['rental quota cannot be below seats already used', false, 1, 10],
    ],
    ['an edit that changes nothing', editingMaster('5'), [null, false, null, null]],
  ])('%s', (_c, form, expected) => {
    // The four values are independent: a refused count is still attached as typed (3 asked of 3),
    // and the edit rows show a message without blocking.
    expect(view(form)).toEqual(expected);
  });

  it('a new master starts at "0" and "0" under a parent without seats, and shows its seats for review', () => {
    const f = creatingMaster(0, 0, '', '');
    // Built without `copyWith`, unlike the form above, so the texts that `assign` itself starts
    // with stay visible.
    const fresh = RentalQuotaForm.assign({
      parentMasterSeatsLeft: 0,
      parentClientSeatsLeft: 0,
      initialMasterQuota: 0,
      initialClientQuota: 0,
      creating: true,
      masterSeatsLeft: 0,
      clientSeatsLeft: 0,
      usedMasterSeats: 0,
      usedClientSeats: 0,
      parentRole: 'MASTER',
    });
    // The starting zeros appear as field text, while the initial quota passed in as 0 reads back
    // as null.
    expect([fresh.masterQuota, fresh.clientQuota, fresh.initialMasterQuota]).toEqual(['0', '0', null]);
    expect(f.previewLines).toEqual([
      ['Rental', 'On'],
      ['Master seats', '-'],
      ['Client seats', '-'],
    ]);
  });

  // With one field blank, neither quota is attached, not even the typed 3, though the preview
  // still lists it.
  it.each([
    [
      'switched off: no check, nothing attached',
      false,
      '',
      '',
      [null, false, null, null],
      [['Rental', 'Off']],
    ],
    [
      'switched on, blanks: nothing shown, but a new main master may not go on',
      true,
      '',
      '',
      [null, true, null, null],
      [
        ['Rental', 'On'],
        ['Master seats', '-'],
        ['Client seats', '-'],
      ],
    ],
    [
      'switched on, one blank',
      true,
      '3',
      '',
      ['master_quota and client_quota are required', true, null, null],
      [
        ['Rental', 'On'],
        ['Master seats', '3'],
        ['Client seats', '-'],
      ],
    ],
  ])("an administrator's new main master %s", (_c, on, m, c, expected, lines) => {
    const f = RentalQuotaForm.adminCreate('ADMIN').copyWith({ switchOn: on, masterQuota: m, clientQuota: c });
    expect(view(f)).toEqual(expected);
    expect(f.previewLines).toEqual(lines);
  });

  it('an edited main master is checked against the seats it already uses', () => {
    // The seats add up: 3 used and 1 left make 4 masters, 3 used and 7 left make 10 clients.
    const stored = RentalQuotaForm.admin({
      clientQuota: 10,
      enabled: true,
      masterQuota: 4,
      clientSeatsLeft: 7,
      masterSeatsLeft: 1,
      usedClientSeats: 3,
      usedMasterSeats: 3,
      parentRole: 'ADMIN',
    });
    expect([stored.changed, stored.visibleMessage, stored.blocksContinue]).toEqual([false, null, false]);
    // The padded text still counts as 2, which is below the 3 master seats in use.
    expect(stored.copyWith({ masterQuota: ' 2 ' }).visibleMessage).toBe(
      'rental quota cannot be below seats already used',
    );
  });

  it('a client needs a free client seat; a loading block keeps a new user waiting, an unloaded one never', () => {
    // A client takes a seat but carries no quotas, so the last two values are null whether or not
    // a seat is free.
    expect(view(RentalQuotaForm.clientSeat(0, 'MASTER'))).toEqual([
      'insufficient client quota',
      true,
      null,
      null,
    ]);
    expect(view(RentalQuotaForm.clientSeat(2, 'MASTER'))).toEqual([null, false, null, null]);
    // This form and the next differ only in `loading`, so that flag alone causes the block.
    expect(new RentalQuotaForm({ loading: true, creating: true }).blocksContinue).toBe(true);
    expect(new RentalQuotaForm({ creating: true }).blocksContinue).toBe(false);
  });
});
