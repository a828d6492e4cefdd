/** Two-branch result: a failure on the left or a value on the right. */
export type Either<L, R> = Left<L, R> | Right<L, R>;

/**
 * `isLeft` and `isRight` are type predicates, so testing one narrows `value` to `L` or `R` without
 * a cast.
 */
export class Left<L, R> {
  readonly value: L;
  constructor(value: L) {
    this.value = value;
  }
  isLeft(): this is Left<L, R> {
    return true;
  }
  isRight(): this is Right<L, R> {
    return false;
  }
  fold<T>(onLeft: (l: L) => T, _onRight: (r: R) => T): T {
    return onLeft(this.value);
  }
}

export class Right<L, R> {
  readonly value: R;
  constructor(value: R) {
    this.value = value;
  }
  isLeft(): this is Left<L, R> {
    return false;
  }
  isRight(): this is Right<L, R> {
    return true;
  }
  /**
   * Runs exactly one callback and returns its result: `right(5).fold(() => 0, (n) => n + 1)` gives
   * 6.
   */
  fold<T>(_onLeft: (l: L) => T, onRight: (r: R) => T): T {
    return onRight(this.value);
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

/**
 * The value's type comes first here, the reverse of `Either<L, R>`, so `right<number>(5)` can
 * leave the failure type at `never`.
 */
export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}
