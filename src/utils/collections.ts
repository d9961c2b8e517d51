type Id = string | number;

interface WithId {
  id: Id;
}

/** `base` without the items whose `id` occurs in `leaveOut`; `base` itself when there is nothing to leave out. */
export function getDifferenceByIdOrTakeBase<T extends WithId>(
  base: T[],
  leaveOut: readonly WithId[],
): T[] {
  if (leaveOut.length === 0) return base;
  const left = new Set(leaveOut.map((item) => item.id));
  return base.filter((item) => !left.has(item.id));
}

/**
 * Items of `first` (each `id` once) whose `id` occurs in `second`; `second` itself when none do.
 * A template bound to no location, or to none of the contact's, thereby falls back to the contact's.
 */
export function getIntersectionsByIdOrTakeBase<A extends WithId, B extends WithId>(
  first: A[] | null = [],
  second: B[] | null = [],
): A[] | B[] {
  const base = second ?? [];
  const wanted = new Set(base.map((item) => item.id));
  const seen = new Set<Id>();
  const shared = (first ?? []).filter((item) => {
    if (!wanted.has(item.id) || seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return shared.length > 0 ? shared : base;
}

/** `base` plus the items of `extra` whose `field` value no item of `base` has; repeats within `extra` stay. */
export function concatUniqueValuesBy<T, K extends keyof T>(
  base: readonly T[],
  extra: readonly T[],
  field: K,
): T[] {
  const taken = new Set(base.map((item) => item[field]));
  return [...base, ...extra.filter((item) => !taken.has(item[field]))];
}
