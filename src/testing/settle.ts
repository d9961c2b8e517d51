export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Turns a promise into its outcome, so a test can look at failures without try/catch. */
export function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

export const tick = (ms = 5) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, looking every few milliseconds; fails after `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not true within ${ms} ms: ${check.toString()}`);
    await tick(5);
  }
}
