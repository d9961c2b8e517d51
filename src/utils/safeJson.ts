// JSON that survives cyclic values: transport errors and request configs refer to themselves,
// and a log or persistence write must never throw because of that.
export const CYCLE_MARKER = '[Circular]';

type Replacer = ((this: unknown, key: string, value: unknown) => unknown) | null | undefined;

function cycleSafeReplacer(inner: Replacer) {
  const ancestors: object[] = [];
  return function (this: unknown, key: string, value: unknown): unknown {
    const next = typeof inner === 'function' ? inner.call(this, key, value) : value;
    if (typeof next !== 'object' || next === null) return next;
    // `this` is the object holding `key`; drop ancestors we have climbed out of.
    while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
    if (ancestors.includes(next)) return CYCLE_MARKER;
    ancestors.push(next);
    return next;
  };
}

export function safeStringify(
  value: unknown,
  replacer?: Replacer,
  space?: string | number,
): string {
  return JSON.stringify(value, cycleSafeReplacer(replacer), space);
}
