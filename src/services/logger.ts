/*
 * Turns a message and its details into one line and passes it to a replaceable sink, the console
 * by default. Details go through `scrub` before they are serialised, so the sink receives them
 * already redacted.
 */
import { safeStringify } from '../utils/safeJson';

// Keys whose values never reach a log line, whatever object they sit in.
const SECRET_KEY = /authorization|token|password|secret|cookie|api[-_]?key|dsn/i;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;
export const REDACTED = '[redacted]';

/** A copy of `value` with secret-looking fields and bearer tokens replaced. */
export function scrub(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`);
  if (typeof value !== 'object' || value === null) return value;
  // `seen` spans the whole walk, so an object met a second time becomes the marker even without a
  // cycle. Objects nested up to depth 8 are copied, and deeper ones are cut.
  if (seen.has(value) || depth > 8) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1, seen));
  // An error's `message` is not enumerable, so the `Object.entries` loop below would lose it.
  if (value instanceof Error) {
    return { name: value.name, message: scrub(value.message, depth + 1, seen) };
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A matching key hides its whole value, nested objects included.
    out[key] = SECRET_KEY.test(key) ? REDACTED : scrub(item, depth + 1, seen);
  }
  return out;
}

export interface LogSink {
  (level: 'error' | 'warn' | 'info', line: string): void;
}

const consoleSink: LogSink = (level, line) => {
  console[level](line);
};

let sink: LogSink = consoleSink;

/** Tests and the crash reporter's breadcrumbs read log lines through this. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function write(level: 'error' | 'warn' | 'info', message: string, details: unknown[]) {
  // Strings skip `safeStringify` so they appear without quotes.
  const parts = details.map((detail) =>
    typeof detail === 'string' ? scrub(detail) : safeStringify(scrub(detail)),
  );
  sink(level, [message, ...parts].join(' '));
}

export const logger = {
  error: (message: string, ...details: unknown[]) => write('error', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
};
