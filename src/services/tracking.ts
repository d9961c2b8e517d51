import { adapters, type BreadcrumbLevel } from './adapters';
import { scrub } from './logger';

function asData(data: unknown): Record<string, unknown> | undefined {
  if (data === undefined) return undefined;
  const clean = scrub(data);
  return typeof clean === 'object' && clean !== null && !Array.isArray(clean)
    ? (clean as Record<string, unknown>)
    : { value: clean };
}

/** Records a breadcrumb; without a crash-reporter DSN there is nowhere for it to go. */
export function trackEvent(
  level: BreadcrumbLevel = 'info',
  category: string,
  message: string,
  data?: unknown,
): void {
  if (!adapters().config.SENTRY_DSN) return;
  adapters().crashReporter.addBreadcrumb({ level, category, message, data: asData(data) });
}

export function trackNavigationEvent(message: string, data?: unknown): void {
  trackEvent('info', 'navigation', message, data);
}

/** Callers pass a projection of the failure; it is scrubbed again here all the same. */
export function trackApiExceptionEvent(message: string, data?: unknown): void {
  trackEvent('warning', 'exception', message, data);
  adapters().crashReporter.captureException(new Error(message), asData(data));
}
