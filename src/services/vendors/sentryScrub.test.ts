/*
 * Feeds the scrubbers made-up secrets in each place an event can carry them, then checks that
 * these are gone while harmless fields survive.
 */
import { scrubBreadcrumb, scrubEvent } from './sentryScrub';

describe('the crash reporter scrubber', () => {
  it('keeps tokens, passwords and secrets out of events and breadcrumbs', () => {
    const event = scrubEvent({
      message: 'failed with Bearer abc.def',
      request: { headers: { Authorization: 'Bearer abc.def' }, data: { password: 'demo1234' } },
      extra: { client_secret: 'development-secret', path: '/oauth/token' },
      user: { email: 'staff@example.com' },
      breadcrumbs: [{ message: 'GET', data: { access_token: 'abc.def', status: 401 } }],
      exception: { values: [{ value: 'Bearer abc.def rejected' }] },
    });
    // Searching the serialized event catches a leak in any field, including the email, which
    // disappears because the whole user is dropped.
    const text = JSON.stringify(event);
    expect(text).not.toMatch(/abc\.def|demo1234|development-secret|staff@example/);
    expect(event.extra).toEqual({ client_secret: '[redacted]', path: '/oauth/token' });
    expect(event.breadcrumbs?.[0].data).toEqual({ access_token: '[redacted]', status: 401 });

    const crumb = scrubBreadcrumb({
      category: 'fetch',
      data: { refreshToken: 'r-1', url: '/api' },
    });
    // The scrubber sets the message key even when the breadcrumb had none, hence the undefined
    // here.
    expect(crumb).toEqual({
      category: 'fetch',
      message: undefined,
      data: { refreshToken: '[redacted]', url: '/api' },
    });
  });
});
