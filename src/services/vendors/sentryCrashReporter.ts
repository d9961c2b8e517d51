/*
 * Connects the app's crash reporter interface to Sentry. Events and breadcrumbs pass through the
 * scrubbing hooks set at init before they are sent or kept.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashReporter } from '../adapters';
import { scrubBreadcrumb, scrubEvent } from './sentryScrub';

export const sentryCrashReporter: CrashReporter = {
  init: ({ dsn, tracesSampleRate }) =>
    void Sentry.init({
      dsn,
      // Without a DSN the SDK drops everything it is handed.
      enabled: Boolean(dsn),
      tracesSampleRate,
      sendDefaultPii: false,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    }),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  // Context is attached as extra data, which the event scrubber covers; without context no hint
  // object is passed.
  captureException: (error, context) =>
    void Sentry.captureException(error, context ? { extra: context } : undefined),
  wrap: <P extends object>(component: ComponentType<P>) =>
    Sentry.wrap(component as ComponentType<P & Record<string, unknown>>) as ComponentType<P>,
};
