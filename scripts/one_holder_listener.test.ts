import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/** The kit's own module: where a view's reading of and listening to a holder is built, once. */
const KIT_HOOKS = join('src', 'core', 'bloc', 'react.tsx');

const EFFECT_HOOK = /^use(?:Layout)?Effect$/;

/**
 * A view subscribing to a holder by hand: a `.subscribe(…)` call anywhere inside the function an
 * effect (`useEffect`, `useLayoutEffect`, `React.useEffect`) runs. Such a subscription begins after
 * the view drew, so a change made in between is never heard: a view that drew the holder's state
 * goes on showing the old one, and one that acts on a change misses it. A view reads a holder
 * through useBlocState / useBlocSelector and acts on its changes through useBlocListener, which
 * compare with the state the view drew. A stream's `listen` (pushed messages, no state) is not a
 * holder's subscription, and neither is one made outside an effect.
 */
function handSubscriptions(path: string, text: string): string[] {
  if (!/\buse(?:Layout)?Effect\s*\(/.test(text)) return [];
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node, inEffect: boolean): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : '';
      if (EFFECT_HOOK.test(name)) {
        for (const arg of node.arguments) visit(arg, true);
        return;
      }
      if (inEffect && ts.isPropertyAccessExpression(callee) && name === 'subscribe') {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        found.push(`${path}:${line}: ${callee.expression.getText(source)}.subscribe`);
      }
    }
    ts.forEachChild(node, (child) => visit(child, inEffect));
  };
  visit(source, false);
  return found;
}

/** Subscriptions that stay, each with its reason. */
const ALLOWED = new Map<string, string>([
  [
    'src/features/chart/presentation/widgets/panel/chart_panel.tsx',
    "the page's lifecycle, an event source rather than a holder: the page shown again reads the " +
      'candles again, and one shown before it listened missed no quotes while the chart was there',
  ],
  [
    'src/core/router/app_router.tsx',
    "the browser history's router, subscribed in the first render's commit; a move comes in a later task",
  ],
  [
    'src/config/session/auth_session_listeners.tsx',
    "the session plumbing above every view, subscribed before the session first moves (the launch's " +
      'first event is sent after the first paint); its session count and owner begin from the state it subscribes at',
  ],
  [
    'src/core/widgets/common/biometric_app_lock_gate.tsx',
    "the page's lifecycle and the sign-in status, event sources rather than holders; the gate weighs the " +
      'lock again on its first tick, from the state then',
  ],
  [
    'src/core/widgets/desktop/common/app_dropdown.tsx',
    'the open-panel registry; only a panel already open acts on it, and a panel opens after it listened',
  ],
  [
    'src/core/widgets/mobile/form/mobile_form_panel.tsx',
    'the open-panel registry; only a panel already open acts on it, and a panel opens after it listened',
  ],
  [
    'src/features/users/presentation/widgets/create_user/create_flow/create_flow_controls.tsx',
    'the open-panel registry; only a panel already open acts on it, and a panel opens after it listened',
  ],
  [
    'src/features/auth/presentation/widgets/login_entrance_animations.tsx',
    "the entrance's clock, drawn by writing the node on every tick (not by rendering); it draws the " +
      'value of the moment it subscribes, before the first paint',
  ],
  [
    'src/features/app_version/presentation/widgets/patch_update_listener.tsx',
    'a load that finished before it listened must count as new: it judges from the empty state and ' +
      'acts on the state it finds when it subscribes',
  ],
  [
    'src/features/dashboard/presentation/pages/mobile/dashboard_mobile.tsx',
    "one effect drives the home's tabs, pages, market watch, session and logo together through shared " +
      'flags (a swipe under way, the hydration done); it follows a tab chosen before it subscribed, reports ' +
      'from the states it subscribes at and starts its loads after the first frame from the states then',
  ],
  [
    'src/features/positions/presentation/widgets/position_tab/position_live_summary.tsx',
    "the live total's text, written on the page by each tick that changes it (not by rendering); it " +
      'takes the newest state as it subscribes, so a tick between its drawing and its subscription is not missed',
  ],
  [
    'src/features/positions/presentation/pages/mobile/position.tsx',
    'the first load runs after the first paint from the tab shown then, which covers a tab chosen before it listened',
  ],
  [
    'src/features/view/presentation/pages/trade/trade_list_widgets.tsx',
    "a list tab's activation: the first load runs after the first frame, for the tab and session of " +
      'then, which covers a change before it listened',
  ],
  [
    'src/features/view/presentation/widgets/pending_orders/mobile/pending_orders_list_tab_view.tsx',
    "a list tab's activation: the first load runs after the first frame, for the tab and session of " +
      'then, which covers a change before it listened',
  ],
  [
    'src/features/view/presentation/widgets/pending_orders/use_modify_order_values.ts',
    'it takes the first loaded state it hears as new and settles the size after the first frame from ' +
      'the state then; the follow ends with the values it writes to',
  ],
  [
    'src/features/users/presentation/widgets/user_details/trading/user_details_trading_summary.tsx',
    "it holds the positions' quote subscriptions and releases them with the effect; it syncs from " +
      'the state it finds when it subscribes',
  ],
]);

describe('one way for a view to follow a holder', () => {
  const modules = modulesUnder('src', { skipTestKits: true });

  it('no view subscribes to a holder by hand inside an effect', () => {
    const found = modules
      .filter(([path]) => path !== KIT_HOOKS && !ALLOWED.has(path))
      .flatMap(([path, text]) => handSubscriptions(path, text));
    expect(found).toEqual([]);
  });

  it('each allowed exception still subscribes by hand', () => {
    const byPath = new Map(modules);
    const stale = [...ALLOWED.keys()].filter((p) => handSubscriptions(p, byPath.get(p) ?? '').length === 0);
    expect(stale).toEqual([]);
  });

  it.each([
    ['a returned subscription', 'useEffect(() => bloc.subscribe((s) => setShown(s.open)), [bloc]);'],
    [
      'a layout effect with a baseline',
      'useLayoutEffect(() => {\n  let previous = holder.state;\n  return holder.subscribe((s) => {\n    previous = s;\n  });\n}, [holder]);',
    ],
    [
      'an optional port through React',
      'React.useEffect(() => {\n  const off = ports.session?.subscribe(() => reload());\n  return () => off?.();\n});',
    ],
    [
      'one made later inside the effect',
      'useEffect(() => {\n  const t = setTimeout(() => {\n    stop = cubit.subscribe(listener);\n  });\n}, []);',
    ],
  ])('sees %s', (_, text) => {
    expect(handSubscriptions('view.tsx', text)).toHaveLength(1);
  });

  it.each([
    ['the kit listener', 'useEffect(() => load(), []);\nuseBlocListener(bloc, (s) => toast(s.message));'],
    [
      'a subscription outside an effect',
      'useEffect(() => load(), []);\nexport function follow(cubit: C) {\n  return cubit.subscribe(l);\n}',
    ],
    [
      "a stream's listen in an effect",
      'useEffect(() => {\n  const s = hub.messages.listen(handler);\n  return () => s.cancel();\n}, [hub]);',
    ],
    ['a browser event in an effect', "useEffect(() => {\n  window.addEventListener('resize', f);\n}, []);"],
    ['the words in a comment', '// useEffect(() => bloc.subscribe(l)) missed a change\nconst x = 1;'],
  ])('leaves alone %s', (_, text) => {
    expect(handSubscriptions('view.tsx', text)).toEqual([]);
  });
});
