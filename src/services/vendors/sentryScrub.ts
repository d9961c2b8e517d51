import { scrub } from '../logger';

// Sentry's event and breadcrumb shapes, as far as a scrubber needs them.
interface ScrubbableBreadcrumb {
  message?: string;
  data?: Record<string, unknown>;
}

interface ScrubbableEvent {
  message?: string;
  request?: unknown;
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  user?: unknown;
  breadcrumbs?: ScrubbableBreadcrumb[];
  exception?: { values?: { value?: string }[] };
}

const text = (value: string | undefined) =>
  value === undefined ? value : (scrub(value) as string);
const record = (value: Record<string, unknown> | undefined) =>
  value === undefined ? value : (scrub(value) as Record<string, unknown>);

/** No token, password or secret leaves in a breadcrumb, whichever integration recorded it. */
export function scrubBreadcrumb<B extends ScrubbableBreadcrumb>(breadcrumb: B): B {
  return { ...breadcrumb, message: text(breadcrumb.message), data: record(breadcrumb.data) };
}

/** The same for a whole event: its request, extra data, contexts, trail and messages. */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  return {
    ...event,
    message: text(event.message),
    request: event.request === undefined ? undefined : scrub(event.request),
    extra: record(event.extra),
    contexts: record(event.contexts),
    // Nothing identifies the user beyond what the app itself sends.
    user: undefined,
    breadcrumbs: event.breadcrumbs?.map(scrubBreadcrumb),
    exception: event.exception && {
      ...event.exception,
      values: event.exception.values?.map((value) => ({ ...value, value: text(value.value) })),
    },
  };
}
