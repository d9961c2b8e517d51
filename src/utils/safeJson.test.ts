/*
 * Checks that stringifying replaces true cycles only, and still respects a caller's replacer and
 * spacing. Results are mostly parsed back, so those cases compare structure, not text.
 */
import { CYCLE_MARKER, safeStringify } from './safeJson';

it('writes a marker for an object met again inside itself', () => {
  const error: Record<string, unknown> = { message: 'boom', config: { url: '/x' } };
  (error.config as Record<string, unknown>).owner = error;
  // Added after `config`, so `self` is visited once `config` has been left: the ancestors shrink
  // back to `error` alone, which still counts as a cycle.
  error.self = error;
  expect(JSON.parse(safeStringify(error))).toEqual({
    message: 'boom',
    config: { url: '/x', owner: CYCLE_MARKER },
    self: CYCLE_MARKER,
  });
});

it('keeps repeated but acyclic references whole', () => {
  const shared = { id: 1 };
  // `shared` is dropped from the ancestors before each next sibling is checked, so it is written
  // three times in full.
  expect(JSON.parse(safeStringify({ a: shared, b: [shared, shared] }))).toEqual({
    a: { id: 1 },
    b: [{ id: 1 }, { id: 1 }],
  });
});

it('honours a replacer and spacing like JSON.stringify', () => {
  const replacer = (key: string, value: unknown) => (key === 'secret' ? undefined : value);
  expect(safeStringify({ a: 1, secret: 2 }, replacer, 2)).toBe(JSON.stringify({ a: 1 }, null, 2));
});
