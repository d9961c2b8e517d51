/*
 * Checks the lazy screen wrapper inside a real navigator by controlling when each fetch of its
 * code succeeds or fails. The number of recorded attempts shows when a fetch is started, shared or
 * repeated, while the test ids show which state is drawn.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

interface Attempt {
  resolve: (screen: ComponentType) => void;
  reject: (error: Error) => void;
}

/** A screen whose every fetch waits until the test answers it. */
function scriptedScreen() {
  const attempts: Attempt[] = [];
  const Lazy = lazyScreen(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        // Keeps the promise's controls, so `attempts[n]` settles the n-th fetch and the array's
        // length counts the fetches.
        attempts.push({ resolve, reject });
      }),
  );
  return { Lazy, attempts };
}

const Arrived = () => <Text>arrived</Text>;
const Stack = createStackNavigator();

function Home() {
  const navigation = useNavigation<StackNavigationProp<Record<string, undefined>>>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('Lazy')}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * `first` picks the initial route: starting on 'Home' leaves a screen to go back to, starting on
 * 'Lazy' does not.
 */
async function show(Lazy: ComponentType, first = 'Home') {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Lazy" component={Lazy} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it('loads with a loading state; a failure offers a retry that fetches again, and a way back', async () => {
  const { Lazy, attempts } = scriptedScreen();
  await show(Lazy);
  await fireEvent.press(screen.getByTestId('open'));
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  expect(attempts).toHaveLength(1);

  // The asynchronous `act` lets the rejection reach the component and redraw it before the next
  // check.
  await act(async () => attempts[0].reject(new Error('chunk failed')));
  expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('screen.retry'));
  expect(attempts).toHaveLength(2);
  expect(screen.getByTestId('screen.loading')).toBeTruthy();

  // A retry can fail too; the error view then returns, and this time it is left through the back
  // button.
  await act(async () => attempts[1].reject(new Error('chunk failed again')));
  await fireEvent.press(screen.getByTestId('screen.back'));
  expect(await screen.findByText('home')).toBeTruthy();

  // Opened again, the screen fetches once more and draws what arrives.
  await fireEvent.press(screen.getByTestId('open'));
  // Going back unmounted the screen, and the failed promise was forgotten, so the new mount starts
  // a third fetch.
  expect(attempts).toHaveLength(3);
  await act(async () => attempts[2].resolve(Arrived));
  expect(await screen.findByText('arrived')).toBeTruthy();
});

it('a first screen that fails has a retry and no way back', async () => {
  const { Lazy, attempts } = scriptedScreen();
  await show(Lazy, 'Lazy');
  await act(async () => attempts[0].reject(new Error('chunk failed')));
  expect(screen.getByTestId('screen.retry')).toBeTruthy();
  // As the only route in the stack, the screen cannot go back, so the button is not drawn.
  expect(screen.queryByTestId('screen.back')).toBeNull();
});

it('preloaded, a screen draws at once; a failed preload fails nothing and is fetched again', async () => {
  const { Lazy: failing, attempts: failed } = scriptedScreen();
  const preloading = failing.preload();
  failed[0].reject(new Error('offline'));
  // The preload swallows the rejection and resolves, so callers need no error handling of their
  // own.
  await expect(preloading).resolves.toBeUndefined();

  const { Lazy, attempts } = scriptedScreen();
  const both = Promise.all([Lazy.preload(), Lazy.preload()]);
  // The second preload joins the pending promise of the first: two calls, one fetch.
  expect(attempts).toHaveLength(1);
  attempts[0].resolve(Arrived);
  await both;
  await show(Lazy, 'Lazy');
  expect(screen.getByText('arrived')).toBeTruthy();
  // The component was stored before mounting, so the first render already uses it and the loading
  // state never appears.
  expect(screen.queryByTestId('screen.loading')).toBeNull();

  await show(failing, 'Lazy');
  // The failed preload counted as the first fetch; mounting the screen makes the second.
  expect(failed).toHaveLength(2);
  await act(async () => failed[1].resolve(Arrived));
  expect(await screen.findByText('arrived')).toBeTruthy();
});
