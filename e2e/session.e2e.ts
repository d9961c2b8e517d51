import { origin, PASSWORD, STAFF, submitLogin, setUpJourneys } from './browser';

const journey = setUpJourneys();

const signIn = (username: string, password: string) =>
  submitLogin(journey().page, username, password);

it('first launch shows the splash, then the login', async () => {
  const { page, step } = journey();
  await step('open', () => page.goto(origin()));
  await step('login shown', () => page.getByText('Please sign in').waitFor());
  await step('logo', () => page.getByTestId('logo').waitFor());
});

it('a wrong password shows "Invalid credentials." and keeps the fields', async () => {
  const { page, step } = journey();
  await page.goto(origin());
  await step('submit', () => signIn(STAFF, 'wrong-password'));
  await step('message', () => page.getByText('Invalid credentials.').waitFor());
  expect(await page.getByTestId('username').inputValue()).toBe(STAFF);
});

it('the demo account signs in, stays signed in over a reload, and leaks no secret', async () => {
  const { page, step, consoleLines } = journey();
  await page.goto(origin());
  await step('sign in', () => signIn(STAFF, PASSWORD));
  await step('signed in', () => page.getByText('Please sign in').waitFor({ state: 'detached' }));
  await step('reload', () => page.reload());
  await step('still signed in', async () => {
    await page.waitForTimeout(1500);
    expect(await page.getByText('Please sign in').count()).toBe(0);
  });

  const token = await fetch(`${origin()}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 1,
      client_secret: 'development-secret',
      username: STAFF,
      password: PASSWORD,
    }),
  }).then((response) => response.json() as Promise<{ access_token: string }>);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const secret of [PASSWORD, 'development-secret', token.access_token.slice(0, 12)]) {
    expect(stored).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
  }
  expect(stored).not.toMatch(/"token"/);
});
