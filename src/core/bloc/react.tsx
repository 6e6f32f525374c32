import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { deepEquals } from '../equatable/equatable';
import { BlocBase, type AnyBloc } from './bloc_base';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

type Registry = ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>;
const BlocRegistryContext = createContext<Registry>(new Map());

type ProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children?: ReactNode;
} & ({ create: () => B; value?: never } | { value: B; create?: never });

/**
 * Makes a state holder available to the views below under its class.
 * With `create` the provider owns the instance and closes it on unmount;
 * with `value` the caller keeps ownership.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocRegistryContext);
  const [owned] = useState<B | null>(() => (props.create ? props.create() : null));
  const bloc = (props.value ?? owned) as B;
  useEffect(() => {
    if (!owned) return;
    return () => {
      void owned.close();
    };
  }, [owned]);
  const registry = useMemo(() => withEntry(parent, props.type, bloc), [parent, props.type, bloc]);
  return <BlocRegistryContext.Provider value={registry}>{props.children}</BlocRegistryContext.Provider>;
}

/**
 * Provides a state holder that comes to exist later (its code loads after the
 * first screen), under its own class. The views below keep their place in the
 * tree while it is absent, so its arrival remounts nothing.
 */
export function LateBlocProvider(props: { bloc: AnyBloc | null; children?: ReactNode }) {
  const parent = useContext(BlocRegistryContext);
  const { bloc } = props;
  const registry = useMemo(
    () => (bloc ? withEntry(parent, bloc.constructor as BlocClass<AnyBloc>, bloc) : parent),
    [parent, bloc],
  );
  return <BlocRegistryContext.Provider value={registry}>{props.children}</BlocRegistryContext.Provider>;
}

function withEntry(parent: Registry, type: BlocClass<AnyBloc>, bloc: AnyBloc): Registry {
  const next = new Map(parent);
  next.set(type, bloc);
  return next;
}

/** The nearest provided state holder of the given class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useContext(BlocRegistryContext).get(type);
  if (!bloc) throw new Error(`No ${type.name} provided above this view`);
  return bloc as B;
}

/**
 * What a view reads a state holder through: its state now and a call for each later one. A Bloc or
 * Cubit is one, and so is a port a feature is handed onto a holder it does not own.
 */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

const noSubscription = () => () => undefined;

/** The current state; the view re-renders on every published state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (cb) => bloc.subscribe(() => cb()),
    () => bloc.state,
    () => bloc.state,
  );
}

/** The state of a holder that may be absent (`absent` then, a constant), re-rendering on each of its states. */
export function useMaybeBlocState<S, A>(bloc: StateSource<S> | null | undefined, absent: A): S | A {
  const read = () => (bloc ? bloc.state : absent);
  return useSyncExternalStore(bloc ? (cb) => bloc.subscribe(() => cb()) : noSubscription, read, read);
}

/** A value derived from the state; the view re-renders only when that value changes. */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = deepEquals,
): T {
  return useSelected(bloc, selector, undefined as T, equals);
}

/**
 * A value derived from the state of a holder that may be absent (`absent` then, a constant); the
 * view re-renders only when that value changes.
 */
export function useMaybeBlocSelector<S, T>(
  bloc: StateSource<S> | null | undefined,
  selector: (state: S) => T,
  absent: T,
  equals: (a: T, b: T) => boolean = deepEquals,
): T {
  return useSelected(bloc, selector, absent, equals);
}

function useSelected<S, T>(
  bloc: StateSource<S> | null | undefined,
  selector: (state: S) => T,
  absent: T,
  equals: (a: T, b: T) => boolean,
): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const getSnapshot = () => {
    if (!bloc) return absent;
    const state = bloc.state;
    const c = cache.current;
    if (c && c.state === state) return c.value;
    const value = selector(state);
    if (c && equals(c.value, value)) {
      cache.current = { state, value: c.value };
      return c.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(
    bloc ? (cb) => bloc.subscribe(() => cb()) : noSubscription,
    getSnapshot,
    getSnapshot,
  );
}

/**
 * Runs a side effect for each new state of a holder that may be absent (optionally only when
 * `listenWhen` agrees), with the state before it. The first state compared is the one this view
 * drew with: a change made between that drawing and the subscription is acted on when the
 * subscription starts, not lost. Subscribed in the commit, before the browser paints.
 */
export function useBlocListener<S>(
  bloc: StateSource<S> | null | undefined,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const seen = bloc ? bloc.state : undefined;
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useLayoutEffect(() => {
    if (!bloc) return;
    let previous = seen as S;
    // A Bloc or Cubit tells each state it publishes, in order, even when a listener before this one
    // has already published the next; another source is read when it calls.
    const told = bloc instanceof BlocBase;
    const hear = (published?: unknown) => {
      const state = told && published !== undefined ? (published as S) : bloc.state;
      if (state === previous) return;
      const before = previous;
      previous = state;
      const { listener: l, listenWhen: when } = latest.current;
      if (!when || when(before, state)) l(state, before);
    };
    const stop = bloc.subscribe(hear);
    hear();
    return stop;
    // The state seen is the one drawn when this holder was first subscribed to, not a later one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
}

/** The nearest provided state holder of the given class, or null where none is provided above. */
export function useMaybeBloc<B extends AnyBloc>(type: BlocClass<B>): B | null {
  return (useContext(BlocRegistryContext).get(type) as B | undefined) ?? null;
}
