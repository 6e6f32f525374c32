import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/** The kit's own module: the one place that turns a holder into a view's state. */
const KIT_HOOKS = join('src', 'core', 'bloc', 'react.tsx');
/** Where Bloc and Cubit are built: the one listener store the project keeps. */
const STORE_HOME = join('src', 'core', 'bloc');

/** A view subscribing to a store itself: `useSyncExternalStore(…)`. Views read holders through useBlocState. */
const OWN_SUBSCRIPTION = /\buseSyncExternalStore\s*\(/g;

/**
 * A hand-written listener store: a `Set` of listener functions (`new Set<() => void>()`,
 * `new Set<(s: S) => void>()`, `new Set<Listener>()`) that a `subscribe` or `addListener` of the
 * same module adds its argument to. A state that views follow is a Cubit or a Bloc. Event hooks
 * under other names (`onTokenRefresh`) and sets of anything else are not stores.
 */
const LISTENER_SET =
  /\bnew Set<\s*(?:\((?:[^()]|\([^()]*\))*\)\s*=>\s*(?:void|unknown)|\w*Listener)\s*>\s*\(\)/;
const REGISTERS_INTO_SET =
  /(?<![.\w])(?:subscribe|addListener)\s*(?:[:=]\s*)?\(\s*(\w+)[\s\S]{0,160}?\.add\(\s*\1\s*\)/;

function ownSubscriptions(text: string): number {
  return [...text.matchAll(OWN_SUBSCRIPTION)].length;
}

function isListenerStore(text: string): boolean {
  return LISTENER_SET.test(text) && REGISTERS_INTO_SET.test(text);
}

/** Reads that stay, each with its reason: none of them is a holder's state. */
const OWN_SUBSCRIPTION_ALLOWED = new Map<string, string>([
  ['src/config/calvora.tsx', "the platform's colour-scheme media query, not a holder"],
  ['src/core/responsive/window_size.ts', "the browser window's size (resize events), not a holder"],
  [
    'src/core/widgets/common/use_keyed_store.ts',
    'the kit hook for a keyed store: a view follows one key, which a whole-state read cannot give',
  ],
  [
    'src/core/widgets/common/overlay_host.tsx',
    "a layer's slot in the overlay stack, found by the layer's own id that the host learns after drawing",
  ],
  [
    'src/features/positions/presentation/widgets/position_tab/positions_tab_ports.ts',
    'a market-watch follower that moves on only when the shown rows need it and starts anew when they change',
  ],
  [
    'src/features/report/presentation/widgets/profit_and_loss/use_report_live_quotes.ts',
    "a market-watch follower that moves on only with the chosen symbols' quotes and starts anew with another set",
  ],
  [
    'src/features/tools/presentation/pages/mobile/feed_mobile_pages.tsx',
    'the account-stream registry of pushed items, which is not a holder (see below)',
  ],
  [
    'src/features/view/presentation/pages/trade/trade_page_ports.ts',
    "the trade home's values as its port names them; the port has no state of its own",
  ],
]);

const LISTENER_STORE_ALLOWED = new Map<string, string>([
  [
    'src/core/router/app_router.tsx',
    "the browser history's location, told to the router; not a view's holder",
  ],
  [
    'src/shared_domain/account_stream/account_stream_registry.ts',
    'its clear tells the listeners even when nothing changed (the feed screens take it as a new session), ' +
      "which a Cubit's equal-state skip would swallow",
  ],
  [
    'src/gallery/sections/trade_controls.tsx',
    "the gallery's stand-in for the depth feed, to show the controls",
  ],
]);

describe('one store mechanism', () => {
  const modules = modulesUnder('src', { skipTestKits: true });

  it('views read holders through the kit: no useSyncExternalStore outside its module', () => {
    const found = modules
      .filter(([path]) => path !== KIT_HOOKS && !OWN_SUBSCRIPTION_ALLOWED.has(path))
      .filter(([, text]) => ownSubscriptions(text) > 0)
      .map(([path]) => path);
    expect(found).toEqual([]);
  });

  it('keeps state in Cubits and Blocs: no hand-written listener store outside src/core/bloc', () => {
    const found = modules
      .filter(([path]) => !path.startsWith(STORE_HOME + '/') && !LISTENER_STORE_ALLOWED.has(path))
      .filter(([, text]) => isListenerStore(text))
      .map(([path]) => path);
    expect(found).toEqual([]);
  });

  it('each allowed exception still needs its place', () => {
    const byPath = new Map(modules);
    const stale = [
      ...[...OWN_SUBSCRIPTION_ALLOWED.keys()].filter((p) => ownSubscriptions(byPath.get(p) ?? '') === 0),
      ...[...LISTENER_STORE_ALLOWED.keys()].filter((p) => !isListenerStore(byPath.get(p) ?? '')),
    ];
    expect(stale).toEqual([]);
  });

  it.each([
    'const s = useSyncExternalStore(holder.subscribe, () => holder.state);',
    'return useSyncExternalStore(\n  (cb) => port.subscribe(cb),\n  read,\n);',
  ])('sees a view subscribing itself in %j', (text) => {
    expect(ownSubscriptions(text)).toBeGreaterThan(0);
  });

  it.each([
    [
      'a class',
      `class Panel {
        private readonly listeners = new Set<() => void>();
        subscribe(listener: () => void): () => void {
          this.listeners.add(listener);
          return () => this.listeners.delete(listener);
        }
      }`,
    ],
    [
      'a module object',
      `type Listener = () => void;
      const listeners = new Set<Listener>();
      export const Flag = {
        subscribe(l: Listener) {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      };`,
    ],
    [
      'an arrow field with a state listener',
      `class Feed {
        private readonly listeners = new Set<(s: FeedState) => void>();
        addListener = (l: (s: FeedState) => void) => {
          this.listeners.add(l);
          return () => this.listeners.delete(l);
        };
      }`,
    ],
  ])('sees a hand-written listener store in %s', (_, text) => {
    expect(isListenerStore(text)).toBe(true);
  });

  it.each([
    [
      'an event hook under its own name',
      `class Push {
        private readonly tokenListeners = new Set<(token: string) => void>();
        onTokenRefresh(listener: (token: string) => void) {
          this.tokenListeners.add(listener);
          return () => this.tokenListeners.delete(listener);
        }
      }`,
    ],
    [
      'a set of ids beside a subscription to a holder',
      `class Coordinator {
        private readonly seen = new Set<number>();
        watch(holder: Holder) {
          return holder.subscribe((s) => this.seen.add(s.id));
        }
      }`,
    ],
    ['a Cubit', 'class Chrome extends Cubit<ChromeState> {\n  toggle() { this.emit(next); }\n}'],
  ])('leaves %s alone', (_, text) => {
    expect(isListenerStore(text)).toBe(false);
  });
});
