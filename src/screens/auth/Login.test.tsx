/*
 * Renders the sign-in screen on real stores and compares what the user sees with what the auth
 * store holds. One group signs in at a development backend; the other uses a scripted server that
 * answers when the test says so, which lets it look at the screen while a request is still open.
 * The stores and the recorded log lines are renewed before each test. Login is rendered without a
 * navigator, so it stays mounted after a successful sign-in and can still be examined.
 */
import { adapters } from '../../services/adapters';
import { api, setAuthorization } from '../../api';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import { setLogSink } from '../../services/logger';
import { encryptedStorage } from '../../services/storage';
import { createStores, StoreProvider, type Stores } from '../../stores';
import { DEMO_PASSWORD, DEMO_STAFF, stopStores, withDevBackend } from '../../testing/devBackend';
import { withScriptedServer } from '../../testing/scriptedServer';
import { Login } from './Login';
import { SplashScreen } from './SplashScreen';

let stores: Stores;
let logs: string[];

// The storage is emptied before the stores are created, so nothing they read while hydrating comes
// from an earlier test. Waiting for `isHydrated` keeps restored state from arriving in the middle
// of a test.
beforeEach(async () => {
  logs = [];
  // An entry is the level, a space and the line, such as `warn sign-in failed`, which the
  // `startsWith` check below relies on.
  setLogSink((level, line) => logs.push(`${level} ${line}`));
  setAuthorization('');
  await encryptedStorage.clear();
  stores = createStores({ api, adapters: adapters() });
  await when(() => stores.auth.isHydrated);
});
afterEach(() => {
  stopStores(stores);
  setLogSink(null);
});

async function showLogin() {
  await render(
    <StoreProvider stores={stores}>
      <Login />
    </StoreProvider>,
  );
  return {
    username: screen.getByTestId('username'),
    password: screen.getByTestId('password'),
    submit: screen.getByTestId('submitButton'),
  };
}

/**
 * Looks the field up again at each call, so it reads the value shown now.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value as string;

it('shows the logo, title, labels and input settings', async () => {
  const { username, password, submit } = await showLogin();
  expect(screen.getByText('Please sign in')).toBeTruthy();
  expect(screen.getByLabelText('application logo').props.testID).toBe('logo');
  expect(username.props).toMatchObject({
    placeholder: 'email address',
    accessibilityLabel: 'your kelto username',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'username',
    returnKeyType: 'next',
    enablesReturnKeyAutomatically: true,
  });
  expect(password.props).toMatchObject({
    placeholder: 'password',
    accessibilityLabel: 'your kelto password',
    secureTextEntry: true,
    autoComplete: 'current-password',
    returnKeyType: 'go',
  });
  expect(submit.props.accessibilityLabel).toBe('login submit');
  expect(screen.getByText('Submit')).toBeTruthy();
});

describe('against the development backend', () => {
  // Not quiet: the tests record the log lines.
  withDevBackend({ quiet: false });

  // Each row leaves at least one field empty, which is what makes the button inactive.
  it.each([
    ['both empty', '', ''],
    ['no password', DEMO_STAFF, ''],
    ['no user name', '', DEMO_PASSWORD],
  ])('with %s the submit button ignores presses', async (_name, user, secret) => {
    const { username, password, submit } = await showLogin();
    await fireEvent.changeText(username, user);
    await fireEvent.changeText(password, secret);
    await fireEvent.press(submit);
    // A press that does nothing gives no event to wait for, so a short pause lets a wrongly
    // started sign-in show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stores.auth.loading).toBe(false);
    expect(screen.queryByText('Invalid credentials.')).toBeNull();
    expect(stores.auth.token).toBe('');
  });

  it('a wrong password shows "Invalid credentials." and keeps the fields', async () => {
    const { username, password, submit } = await showLogin();
    await fireEvent.changeText(username, DEMO_STAFF);
    await fireEvent.changeText(password, 'wrong-password');
    await fireEvent.press(submit);
    expect(await screen.findByText('Invalid credentials.')).toBeTruthy();
    // The typed values survive the failure, so the user can correct one and try again, and no
    // token is stored.
    expect([value('username'), value('password'), stores.auth.token]).toEqual([
      DEMO_STAFF,
      'wrong-password',
      '',
    ]);
    expect(logs.some((line) => line.startsWith('warn sign-in failed'))).toBe(true);
    // The failure must be logged, but without the password that was typed.
    expect(logs.join('\n')).not.toContain('wrong-password');
  });

  // The check for empty fields sits on the button alone; the return key calls submit directly, so
  // the empty user name goes through and is refused.
  it('return on the password field submits what is entered, even an empty user name', async () => {
    const { password } = await showLogin();
    await fireEvent.changeText(password, DEMO_PASSWORD);
    await fireEvent(password, 'submitEditing');
    expect(await screen.findByText('Invalid credentials.')).toBeTruthy();
  });

  it('the right credentials store the token and clear an earlier error', async () => {
    const { username, password, submit } = await showLogin();
    await fireEvent.changeText(username, DEMO_STAFF);
    await fireEvent.changeText(password, 'nope');
    await fireEvent.press(submit);
    // The error has to be on screen first, or its absence at the end would prove nothing.
    await screen.findByText('Invalid credentials.');
    await fireEvent.changeText(password, DEMO_PASSWORD);
    await fireEvent(password, 'submitEditing');
    await waitFor(() => expect(stores.auth.token).not.toBe(''));
    expect(screen.queryByText('Invalid credentials.')).toBeNull();
  });
});

describe('while a sign-in runs', () => {
  const server = withScriptedServer({ quiet: false });

  it('the button ignores presses; return sends nothing and shows the message until it ends', async () => {
    const { username, password, submit } = await showLogin();
    await fireEvent.changeText(username, DEMO_STAFF);
    await fireEvent.changeText(password, DEMO_PASSWORD);
    await fireEvent.press(submit);
    // The request stays open until `respond` is called, so the loading state can be checked
    // without a race.
    const running = await server.nextRequest();
    await waitFor(() => expect(stores.auth.loading).toBe(true));
    expect(screen.getByTestId('AnimatedLoader')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('submitButton'));
    // This second attempt fails while the first is open, which is where the message comes from;
    // the request count at the end shows that it never reached the server.
    await fireEvent(password, 'submitEditing');
    expect(await screen.findByText('Invalid credentials.')).toBeTruthy();

    running.respond(200, {
      access_token: 'a-token',
      refresh_token: 'r-token',
      expires_in: 3600,
      token_type: 'Bearer',
    });
    // The first sign-in still completes with its own token, unharmed by the refused second
    // attempt.
    await waitFor(() => expect(stores.auth.token).toBe('a-token'));
    expect(server.requests).toHaveLength(1);
  });

  it('a network failure shows "Invalid credentials."', async () => {
    const { username, password } = await showLogin();
    await fireEvent.changeText(username, DEMO_STAFF);
    await fireEvent.changeText(password, DEMO_PASSWORD);
    await fireEvent(password, 'submitEditing');
    // `reset` ends the request without a response, so the failure is one of the connection and not
    // a refusal, yet the text is the same.
    (await server.nextRequest()).reset();
    expect(await screen.findByText('Invalid credentials.')).toBeTruthy();
    expect(value('username')).toBe(DEMO_STAFF);
  });
});

it('the splash screen shows the logo and its text', async () => {
  await render(<SplashScreen />);
  expect(screen.getByTestId('logo')).toBeTruthy();
  expect(screen.getByText('Loading your experience...')).toBeTruthy();
});
