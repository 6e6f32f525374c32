/**
 * The two-way result every repository and use case returns: a failure on the
 * left or a value on the right, never both. Callers fold it.
 */
export type Result<L, R> = Left<L, R> | Right<L, R>;

interface ResultOps<L, R> {
  fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T;
  map<R2>(f: (right: R) => R2): Result<L, R2>;
}

export interface Left<L, R> extends ResultOps<L, R> {
  readonly isLeft: true;
  readonly isRight: false;
  readonly left: L;
}

export interface Right<L, R> extends ResultOps<L, R> {
  readonly isLeft: false;
  readonly isRight: true;
  readonly right: R;
}

export function err<L, R = never>(left: L): Result<L, R> {
  const self: Left<L, R> = {
    isLeft: true,
    isRight: false,
    left,
    fold: (onLeft) => onLeft(left),
    map: () => self as unknown as Result<L, never>,
  };
  return self;
}

export function ok<R, L = never>(right: R): Result<L, R> {
  return {
    isLeft: false,
    isRight: true,
    right,
    fold: (_onLeft, onRight) => onRight(right),
    map: (f) => ok(f(right)),
  };
}
