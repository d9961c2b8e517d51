import type { ComponentType } from 'react';

export type BreadcrumbLevel = 'info' | 'warning';

export interface Breadcrumb {
  level: BreadcrumbLevel;
  category: string;
  message: string;
  data?: Record<string, unknown>;
}

/** What the app needs of a crash reporter; the vendor SDK sits behind it. */
export interface CrashReporter {
  init(options: { dsn: string; tracesSampleRate: number }): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: Error, context?: Record<string, unknown>): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
}

/**
 * `wrap` has to hand back the component itself, since the caller renders whatever it returns.
 */
export const noopCrashReporter: CrashReporter = {
  init: () => undefined,
  addBreadcrumb: () => undefined,
  captureException: () => undefined,
  wrap: (component) => component,
};

export interface RecordingCrashReporter extends CrashReporter {
  inits: { dsn: string; tracesSampleRate: number }[];
  breadcrumbs: Breadcrumb[];
  exceptions: { error: Error; context?: Record<string, unknown> }[];
}

export function createRecordingCrashReporter(): RecordingCrashReporter {
  const reporter: RecordingCrashReporter = {
    inits: [],
    breadcrumbs: [],
    exceptions: [],
    // `void` drops the length that `push` returns. The array is looked up on `reporter` at call
    // time, so assigning a fresh array to `inits` redirects later records.
    init: (options) => void reporter.inits.push(options),
    addBreadcrumb: (breadcrumb) => void reporter.breadcrumbs.push(breadcrumb),
    captureException: (error, context) => void reporter.exceptions.push({ error, context }),
    wrap: (component) => component,
  };
  return reporter;
}
