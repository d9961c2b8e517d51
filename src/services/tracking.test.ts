/*
 * Checks what the tracking calls hand to the crash reporter, using a recording reporter installed
 * as an adapter. The adapters are reset after each test, so one test's DSN does not carry over to
 * the next.
 */
import { createRecordingCrashReporter, installAdapters, resetAdapters } from './adapters';
import { trackApiExceptionEvent, trackEvent, trackNavigationEvent } from './tracking';

afterEach(resetAdapters);

describe('tracking', () => {
  it.each([
    ['with a DSN', 'https://key@sentry.example/1', 1],
    ['without a DSN', '', 0],
  ])('%s a failed call records %p breadcrumb and always one exception', (_name, dsn, crumbs) => {
    const reporter = createRecordingCrashReporter();
    installAdapters({ crashReporter: reporter, config: { SENTRY_DSN: dsn } });
    trackApiExceptionEvent('Server error', { method: 'GET', path: '/api/profile', status: 500 });
    expect(reporter.breadcrumbs).toHaveLength(crumbs);
    // Expected in both rows: an empty DSN stops the breadcrumb but not the exception.
    expect(reporter.exceptions.map((e) => e.error.message)).toEqual(['Server error']);
  });

  it('records navigation at info and exceptions at warning, without secrets', () => {
    const reporter = createRecordingCrashReporter();
    installAdapters({
      crashReporter: reporter,
      config: { SENTRY_DSN: 'https://key@sentry.example/1' },
    });
    trackNavigationEvent('MESSAGE_TAB');
    // Sent with undefined as the first argument, and expected below at level info.
    trackEvent(undefined, 'custom', 'hello');
    // The token sits both in a header and in free text, so removing it by field name alone would
    // not pass.
    trackApiExceptionEvent('Unauthenticated.', {
      headers: { Authorization: 'Bearer abc.def' },
      note: 'sent Bearer abc.def',
    });
    expect(
      reporter.breadcrumbs.map(({ level, category, message }) => [level, category, message]),
    ).toEqual([
      ['info', 'navigation', 'MESSAGE_TAB'],
      ['info', 'custom', 'hello'],
      ['warning', 'exception', 'Unauthenticated.'],
    ]);
    // Serialising the whole list finds the token at any depth.
    expect(JSON.stringify(reporter.breadcrumbs)).not.toContain('abc.def');
    expect(JSON.stringify(reporter.exceptions[0].context)).not.toContain('abc.def');
  });
});
