/*
 * Opens edits of seeded users through the real form against a running simulator and compares the
 * form's state with the saved documents. The first group checks what an edit shows when it opens.
 * The second walks the steps, reading the simulator's request log to see which sections were
 * patched and in what order. Where a value is changed, a second edit is then opened, so the final
 * check reads what the server kept and not what the first form still holds in memory.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  NextStepEvent,
  UpdateExchangeTableSettingEvent,
  UpdateFormFieldEvent,
} from '../../src/features/users/presentation/bloc/create_user/user_form/user_form_event';
import { simPost } from './rest_road_test_support';
import { formUntil, openEdit, userFormSimulator } from './user_form_road_test_support';

/**
 * The callback puts the user details documents back to their seeded state. The tests need that
 * because several of them change master 1003 or client 1004 and others expect the seeded values.
 */
const road = userFormSimulator((sim) => simPost(sim, '/__sim/user-details', { reseed: true }));

/**
 * Counts over the whole log, so an expected 1 also requires that no earlier read of the same id is
 * still logged.
 */
const detailsReads = (id: string) =>
  road.sim.log.all().filter((r) => r.method === 'GET' && r.path.endsWith(`/users/${id}/details`)).length;

/**
 * Gives the size of each set and not its members, so { MCX: 3 } means three symbols under MCX and
 * no entry for another exchange.
 */
const sets = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, [...v].length]));

describe('an edit opened against the seeded documents', { timeout: 60_000 }, () => {
  it("an administrator's master: every master section seeded from one document read", async () => {
    const bloc = await openEdit(road.sim, 'ADMIN', 'Master', '1003', '1002', 'ADMIN');
    const s = bloc.state;
    expect(s.error, 'no error').toBeNull();
    expect(detailsReads('1003'), 'the document is read once').toBe(1);
    // The order matters as much as the names, because currentStep is an index into this list.
    expect([...s.stepTitles], 'the steps of the sections a master has').toEqual([
      'Personal Details',
      'Profit & Loss Sharing Details',
      'Exchange Allow',
      'Exchange Setting',
      'High Low Between Trade Limit',
      'Triggers Setting',
      'Brokerage Setting',
      'Equity Setting',
      'Spread Setting',
    ]);
    expect(
      [s.name, s.username, s.mobile, s.credit, s.creditLimit, s.equityCredit, s.equityCreditLimit],
      'personal details',
    ).toEqual(['MEERA MASTER', 'MASTER', '9800001003', '500000', '50000', '25000', '200000']);
    expect([s.allowedDevice, s.selectedServerId], 'devices and server').toEqual(['3', '1']);
    // Compared with the last offered option and not with a literal, so the check follows whatever
    // options the form was given.
    expect(s.leverage, 'the saved 1:500 within the firm’s cap').toBe(s.leverageOptions.at(-1));
    // The master's own shares are form text, while the two upper shares are numbers; toEqual would
    // fail if either kind changed.
    expect(
      [s.plSharing, s.brokerageSharing, s.upperPlSharePct, s.upperBrokerageSharePct],
      'profit and loss sharing',
    ).toEqual(['30', '20', 50, 60]);
    expect([s.parentRole, s.parentUserId], 'the parent identity').toEqual(['ADMIN', '1002']);
    expect([...s.selectedExchanges], 'allowed exchanges').toEqual(['1', '2', '3']);
    expect(Object.fromEntries(s.exchangeGroups), 'groups by exchange').toEqual({
      '1': ['A-Group'],
      '2': ['Gold'],
      '3': ['Options'],
    });
    // These rows are keyed by exchange name, whereas selectedExchanges and exchangeGroups above
    // use exchange ids.
    expect([...s.selectedExchangeSettingRows], 'exchange-setting rows').toEqual(['NSE', 'MCX']);
    // The empty fallback turns a missing NSE row into {}, so the failure shows as a readable
    // difference and not as a thrown error.
    expect(Object.fromEntries(s.exchangeSettingTableData.get('NSE') ?? []), 'the NSE minutes').toEqual({
      profitSquareOff: '5',
      timeRestriction: '10',
    });
    expect([...s.selectedTradeLimits], 'high-low limits').toEqual(['1', '2']);
    expect([...s.appliedBrokerageExchanges], 'brokerage exchanges').toEqual(['NSE', 'MCX', 'NFOCEPE']);
    expect(sets(s.appliedBrokerageSymbols), 'brokerage symbols').toEqual({ MCX: 3 });
    expect(s.brokerageData.get('MCX')?.turnoverWise, 'a saved amount').toBe('180');
    expect([s.rentalQuota.masterQuota, s.rentalQuota.clientQuota], 'rental seats').toEqual(['5', '20']);
    expect(s.triggerSettings.size, 'switches from the definitions').toBeGreaterThan(0);
    expect(s.currentStep, 'the edit starts at its first step').toBe(0);
  });

  it("a master's client: the client sections, its master from the document, a 0 equity credit kept", async () => {
    const bloc = await openEdit(road.sim, 'MASTER', 'Client', '1004', '1003', 'MASTER');
    const s = bloc.state;
    expect(s.error, 'no error').toBeNull();
    expect([...s.stepTitles], 'the steps of the sections a client has (MCX only: no equity step)').toEqual([
      'Personal Details',
      'Exchange Allow',
      'High Low Between Trade Limit',
      'Trigger Settings',
      'Brokerage Settings',
      'Broker Settings',
    ]);
    expect(
      [s.name, s.credit, s.cutOff, s.allowedDevice, s.selectedMaster, s.equityCredit, s.leverage],
      "personal details (a saved 200 is above the firm's largest trade-settings leverage, 5: the largest option)",
    ).toEqual(['CHETAN CLIENT', '100000', '50', '2', '1003', '0', '1:5']);
    expect([...s.selectedExchanges], 'only the exchange saved as allowed').toEqual(['2']);
    expect(Object.fromEntries(s.exchangeGroups), 'its one group').toEqual({ '2': ['Gold'] });
    expect([...s.appliedBrokerageExchanges], 'brokerage exchanges').toEqual(['NSE', 'MCX']);
    expect(s.brokerageData.get('NSE')?.turnoverWise, "the client's own per-crore").toBe('300');
  });

  it('a seeded master edited on its first step is saved with its seeded values and read back', async () => {
    const bloc = await openEdit(road.sim, 'ADMIN', 'Master', '1003', '1002', 'ADMIN');
    bloc.add(new UpdateFormFieldEvent('name', 'Meera Rao'));
    bloc.add(new NextStepEvent());
    await formUntil(bloc, (s) => s.currentStep === 1, 'the personal details are saved');
    // Takes the latest matching write. If there was none, the optional chaining leaves undefined
    // and the labelled check below fails.
    const patch = road.sim.log
      .all()
      .filter((r) => r.method === 'PATCH' && r.path.endsWith('/users/1003/sections/personal_details'))
      .at(-1)?.body as { payload: Record<string, unknown> } | undefined;
    // toMatchObject ignores further keys in the payload. Amounts held as text in the form must
    // leave as numbers: '500000' becomes 500000, and the device choice '3' becomes 3.
    expect(patch?.payload, 'the seeded values go back unchanged beside the new name').toMatchObject({
      name: 'Meera Rao',
      mobile_no: '9800001003',
      credit: 500000,
      credit_limit_per_client: 50000,
      max_login_devices: 3,
    });
    // The payload above carried the name as typed, so the upper-casing is seen only on the way
    // back in.
    const again = await openEdit(road.sim, 'ADMIN', 'Master', '1003', '1002', 'ADMIN');
    expect(again.state.name, 'the next edit opens with the saved name, upper-cased').toBe('MEERA RAO');
  });
});

describe('a seeded edit walked step by step', { timeout: 60_000 }, () => {
  it('each step of the master saves its seeded section back, and a changed share is read back', async () => {
    const bloc = await openEdit(road.sim, 'ADMIN', 'Master', '1003', '1002', 'ADMIN');
    // Cleared once the edit is open, so the log read after the loop holds the requests of the
    // walk.
    road.sim.log.clear();
    const saved: string[] = [];
    // Covers steps 0 to 5, Personal Details to Triggers Setting, and leaves the form on step 6,
    // Brokerage Setting.
    for (let step = 0; step < 6; step++) {
      if (bloc.state.currentStepTitle === 'Profit & Loss Sharing Details')
        bloc.add(new UpdateFormFieldEvent('plSharing', '25'));
      // the server holds MCX's profit square off as 2.9 minutes: shown as held and refused until whole
      if (bloc.state.currentStepTitle === 'Exchange Setting')
        bloc.add(new UpdateExchangeTableSettingEvent('MCX', 'profitSquareOff', '3'));
      bloc.add(new NextStepEvent());
      // An error ends the wait as well, so a refused step is reported by the next check with its
      // message and not by a wait that never ends well.
      const reached = await formUntil(
        bloc,
        (s) => s.currentStep === step + 1 || s.error !== null,
        `step ${step} is saved`,
      );
      expect(reached.error, `no error on step ${step}`).toBeNull();
    }
    // The section key is the last path segment: /users/1003/sections/exchange_allow gives
    // exchange_allow.
    for (const r of road.sim.log.all()) if (r.method === 'PATCH') saved.push(r.path.split('/').pop() ?? '');
    expect(saved, 'the sections saved, in step order').toEqual([
      'personal_details',
      'profit_loss_sharing',
      'exchange_allow',
      'exchange_settings',
      'high_low_trade_limit',
      'trigger_settings',
    ]);
    const again = await openEdit(road.sim, 'ADMIN', 'Master', '1003', '1002', 'ADMIN');
    expect(
      [again.state.plSharing, [...again.state.selectedExchanges], [...again.state.selectedTradeLimits]],
      'the next edit reads what was saved',
    ).toEqual(['25', ['1', '2', '3'], ['1', '2']]);
    // The exchange step writes groups together with the allowed flags, so a save that dropped them
    // would show up here.
    expect(Object.fromEntries(again.state.exchangeGroups), 'the groups saved back as they were').toEqual({
      '1': ['A-Group'],
      '2': ['Gold'],
      '3': ['Options'],
    });
  });

  it.each([
    ['client 1004', 'MASTER', 'Client', '1004', '1003'],
    ['master 1003', 'ADMIN', 'Master', '1003', '1002'],
  ] as const)(
    '%s as seeded passes its personal-details and exchange-allow steps unchanged',
    async (_who, role, type, id, parent) => {
      const bloc = await openEdit(road.sim, role, type, id, parent, role);
      // Number of steps to pass, counting Exchange Allow itself: for the client its index is 1, so
      // two steps; for the master it is 2, so three.
      const past = bloc.state.stepTitles.indexOf('Exchange Allow') + 1;
      for (let step = 0; step < past; step++) {
        bloc.add(new NextStepEvent());
        const reached = await formUntil(
          bloc,
          (s) => s.currentStep === step + 1 || s.error !== null,
          `step ${step} is saved`,
        );
        expect(reached.error, `no error on "${reached.stepTitles[step]}"`).toBeNull();
      }
    },
  );

  it("each of the client's first steps saves its seeded section back, and a changed cut-off is read back", async () => {
    const bloc = await openEdit(road.sim, 'MASTER', 'Client', '1004', '1003', 'MASTER');
    road.sim.log.clear();
    // Queued before the first NextStepEvent because the cut-off belongs to the personal details,
    // which step 0 saves.
    bloc.add(new UpdateFormFieldEvent('cutOff', '60'));
    // A client has no exchange-setting or sharing step, so four steps already reach the trigger
    // section, against six for the master above.
    for (let step = 0; step < 4; step++) {
      bloc.add(new NextStepEvent());
      const reached = await formUntil(
        bloc,
        (s) => s.currentStep === step + 1 || s.error !== null,
        `step ${step} is saved`,
      );
      expect(reached.error, `no error on step ${step}`).toBeNull();
    }
    const saved = road.sim.log
      .all()
      .filter((r) => r.method === 'PATCH')
      .map((r) => r.path.split('/').pop());
    expect(saved, 'the sections saved, in step order').toEqual([
      'personal_details',
      'exchange_allow',
      'high_low_trade_limit',
      'trigger_settings',
    ]);
    const again = await openEdit(road.sim, 'MASTER', 'Client', '1004', '1003', 'MASTER');
    expect([again.state.cutOff, again.state.selectedMaster], 'the next edit reads what was saved').toEqual([
      '60',
      '1003',
    ]);
  });
});
