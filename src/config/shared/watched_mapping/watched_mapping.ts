import type { Watched } from '../../../features/users/presentation/ports/user_directory_ports';

/** A state holder's states, mapped, as a watched value; the mapping runs once per state. */
export function mapped<S, T, X extends object>(
  holder: Watched<S>,
  map: (s: S) => T,
  extra: X,
): Watched<T> & X {
  let from = holder.state;
  let value = map(from);
  const read = () => {
    if (holder.state !== from) {
      from = holder.state;
      value = map(from);
    }
    return value;
  };
  return {
    get state() {
      return read();
    },
    subscribe: (listener: (state: T) => void) => holder.subscribe(() => listener(read())),
    ...extra,
  };
}
