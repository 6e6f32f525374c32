/*
 * Checks that the binder's subscribe and release calls stay balanced while its symbols, detail
 * level and holder change. Each test renders through bound(), rerenders or unmounts, and compares
 * what the fake holder logged in sent, so the order of calls counts as well as their content. The
 * calls come from React effects, which have already run when render, rerender or unmount returns,
 * so no test has to wait.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import { FakeLiveQuotesHolder } from '../../utils/market_watch_rules_test_support';
import { LiveQuotesSubscriberSlot, LiveQuotesSubscriptionBinder } from './live_quotes_subscription_binder';

const small = TickSubscriptionType.small;

/**
 * With a null holder the binder is rendered bare and reads the slot's default, null. The root
 * element then differs from the one with a provider, so going from null to a holder remounts the
 * binder, while going from one holder to another only updates it.
 */
function bound(
  holder: FakeLiveQuotesHolder | null,
  symbols: readonly string[],
  type?: TickSubscriptionType,
): ReactNode {
  const binder = (
    <LiveQuotesSubscriptionBinder symbols={symbols} type={type}>
      <span>sheet</span>
    </LiveQuotesSubscriptionBinder>
  );
  return holder ? (
    <LiveQuotesSubscriberSlot.Provide value={holder}>{binder}</LiveQuotesSubscriberSlot.Provide>
  ) : (
    binder
  );
}

describe('LiveQuotesSubscriptionBinder', () => {
  it('subscribes once, ignores a change of letter case, and releases once at the same level', () => {
    const holder = new FakeLiveQuotesHolder();
    const view = render(bound(holder, ['ABC']));
    expect(screen.getByText('sheet')).toBeInTheDocument();
    // A new array, but of equal length and with the same symbol keys, so setSymbols returns before
    // it syncs and keeps the first list.
    view.rerender(bound(holder, ['abc ']));
    view.rerender(bound(holder, ['Abc']));
    view.unmount();
    expect(holder.sent).toEqual([
      { kind: 'subscribe', symbols: ['ABC'], type: small },
      { kind: 'release', symbols: ['ABC'], type: small },
    ]);
  });

  it('follows a new symbol list: subscribe the new one, then release the old one', () => {
    const holder = new FakeLiveQuotesHolder();
    const view = render(bound(holder, ['ABC']));
    view.rerender(bound(holder, ['XYZ']));
    // Emptying the list releases XYZ here; the unmount after it finds nothing held and must not
    // release a second time.
    view.rerender(bound(holder, []));
    view.unmount();
    expect(holder.sent.map((e) => [e.kind, e.symbols])).toEqual([
      ['subscribe', ['ABC']],
      ['subscribe', ['XYZ']],
      ['release', ['ABC']],
      ['release', ['XYZ']],
    ]);
  });

  it('subscribes and releases at its own detail level', () => {
    const holder = new FakeLiveQuotesHolder();
    const view = render(bound(holder, ['ABC'], TickSubscriptionType.half));
    // Only DEF is new, so ABC is not subscribed again, yet the final release names both.
    view.rerender(bound(holder, ['ABC', 'DEF'], TickSubscriptionType.half));
    view.unmount();
    expect(holder.sent).toEqual([
      { kind: 'subscribe', symbols: ['ABC'], type: TickSubscriptionType.half },
      { kind: 'subscribe', symbols: ['DEF'], type: TickSubscriptionType.half },
      { kind: 'release', symbols: ['ABC', 'DEF'], type: TickSubscriptionType.half },
    ]);
  });

  it('subscribes when its first symbols arrive after it was placed', () => {
    const holder = new FakeLiveQuotesHolder();
    const view = render(bound(holder, []));
    expect(holder.sent).toEqual([]);
    // The holder was attached on mount with nothing to subscribe, so this time setSymbols itself
    // starts the sync. The symbol goes out trimmed.
    view.rerender(bound(holder, [' ABC ']));
    view.unmount();
    expect(holder.sent.map((e) => [e.kind, e.symbols])).toEqual([
      ['subscribe', ['ABC']],
      ['release', ['ABC']],
    ]);
  });

  it('sends nothing when it never found a holder, or when the holder is closed', () => {
    const holder = new FakeLiveQuotesHolder();
    const view = render(bound(null, ['ABC']));
    view.rerender(bound(null, ['XYZ']));
    // A provider appearing above replaces the holderless binder: its removal sends nothing.
    view.rerender(bound(holder, ['XYZ']));
    expect(holder.sent.map((e) => [e.kind, e.symbols])).toEqual([['subscribe', ['XYZ']]]);

    const closed = new FakeLiveQuotesHolder();
    closed.isClosed = true;
    const other = render(bound(closed, ['ABC']));
    other.rerender(bound(closed, ['XYZ']));
    other.unmount();
    expect(closed.sent).toEqual([]);
  });

  it('sends no release to a holder that closed while it was shown', () => {
    const holder = new FakeLiveQuotesHolder();
    const view = render(bound(holder, ['ABC']));
    // The binder still holds ABC; detach reads isClosed at the moment of removal, not at the time
    // of subscribing.
    holder.isClosed = true;
    view.unmount();
    expect(holder.sent.map((e) => e.kind)).toEqual(['subscribe']);
  });

  it('moves its subscription when the holder above it changes', () => {
    const first = new FakeLiveQuotesHolder();
    const second = new FakeLiveQuotesHolder();
    const view = render(bound(first, ['ABC']));
    // The effect's cleanup releases ABC on the first holder and empties the held list; without
    // that emptying, attach would see a non-empty list and never subscribe on the second.
    view.rerender(bound(second, ['ABC']));
    view.unmount();
    expect(first.sent.map((e) => e.kind)).toEqual(['subscribe', 'release']);
    expect(second.sent.map((e) => e.kind)).toEqual(['subscribe', 'release']);
  });

  it('stays balanced when React mounts it twice in strict mode', () => {
    const holder = new FakeLiveQuotesHolder();
    render(<StrictMode>{bound(holder, ['ABC'])}</StrictMode>).unmount();
    // Strict mode runs the effects, cleans them up and runs them again on the same binding, hence
    // two pairs.
    expect(holder.sent.map((e) => e.kind)).toEqual(['subscribe', 'release', 'subscribe', 'release']);
  });
});
