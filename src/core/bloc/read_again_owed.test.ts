import { describe, expect, it } from 'vitest';
import { ReadAgainOwed } from './read_again_owed';
import { SessionEpoch } from './session_epoch';

describe('a read again owed to a read out', () => {
  it.each([
    ['asked twice while the read was out', (o: ReadAgainOwed) => (o.owe(), o.owe()), 1],
    ['never asked', () => undefined, 0],
    ['forgotten (a load asked since)', (o: ReadAgainOwed) => (o.owe(), o.forget()), 0],
    ['asked in a session that has ended', (o: ReadAgainOwed, s: SessionEpoch) => (o.owe(), s.bump()), 0],
  ])('%s runs %i time(s) once the read lands, and never again', (_name, before, times) => {
    const session = new SessionEpoch();
    const owed = new ReadAgainOwed(session);
    let runs = 0;
    before(owed, session);
    owed.pay(() => runs++);
    owed.pay(() => runs++);
    expect(runs).toBe(times);
  });
});
