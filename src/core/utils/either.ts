// A result that is either a failure (left) or a value (right), for layers that never throw.

export type Either<L, R> =
  | { readonly isLeft: true; readonly left: L }
  | { readonly isLeft: false; readonly right: R };

export function left<L, R = never>(value: L): Either<L, R> {
  return { isLeft: true, left: value };
}

export function right<R, L = never>(value: R): Either<L, R> {
  return { isLeft: false, right: value };
}
