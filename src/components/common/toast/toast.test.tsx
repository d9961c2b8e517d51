/*
 * Drives `ToastContainer` with a real message store and checks order, timing and focus. Most tests
 * use fake timers, so the fades and the timer bar move only when `advance` is called. No real
 * layout happens here, so a test that needs the countdown must also call `layout`, which supplies
 * the width the bar waits for. The last test runs on real timers inside a stack navigator.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import {
  type ToastMessage,
  ToastMessagesStore,
  toastMessageTexts,
  ToastTypes,
} from '../../../stores/ToastMessagesStore';
import { colors } from '../../../theme';
import { ToastContainer } from './ToastContainer';

/**
 * Overrides are spread last, so a test can replace any field, including the type.
 */
const copied = (overrides: Partial<ToastMessage> = {}): ToastMessage => ({
  type: ToastTypes.clipboardConfirmation,
  ...toastMessageTexts.messageCopied,
  timer: 2000,
  delay: 0,
  ...overrides,
});

const campaign = (overrides: Partial<ToastMessage> = {}): ToastMessage => ({
  type: ToastTypes.templateConfirmation,
  ...toastMessageTexts.campaignStarted,
  timer: 3000,
  delay: 500,
  ...overrides,
});

/**
 * Running the timers inside `act` lets the state changes they cause be rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const layout = () =>
  fireEvent(screen.getByTestId('toast'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
  });
/**
 * The style is a nested array, so it has to be flattened before the current opacity can be read.
 */
const opacity = () =>
  (StyleSheet.flatten(screen.getByTestId('toast').props.style) as ViewStyle).opacity;

describe('ToastContainer with fake timers', () => {
  let store: ToastMessagesStore;
  beforeEach(() => {
    jest.useFakeTimers();
    store = new ToastMessagesStore();
  });
  afterEach(() => jest.useRealTimers());

  const show = (type: ToastTypes = ToastTypes.clipboardConfirmation) =>
    render(
      <ToastContainer toastStore={store} type={type} progressColor={colors.skyDark}>
        <Text>screen</Text>
      </ToastContainer>,
    );

  it('two waiting toasts: the later one comes first', async () => {
    store.pushMessage(copied({ text: 'first' }));
    store.pushMessage(copied({ text: 'second' }));
    await show();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('screen')).toBeTruthy();
    await layout();
    // 2000 ms of timer plus 100 ms of fade-out, after which the container takes the next message.
    await advance(2100);
    expect(screen.getByText('first')).toBeTruthy();
    expect(store.messages.clipboardConfirmation).toEqual([]);
  });

  it('the copy toast stays 2 s once drawn and fades quickly', async () => {
    store.pushMessage(copied());
    await show();
    // No layout yet, so these 700 ms must not count towards the 2 s.
    await advance(700);
    await layout();
    // 1990 of 2000 ms: the bar is still running. The next 20 pass its end, which removes the bar
    // while the text is still fading, and the last 100 complete the fade.
    await advance(1990);
    expect(screen.getByTestId('toastProgress')).toBeTruthy();
    await advance(20);
    expect(screen.queryByTestId('toastProgress')).toBeNull();
    expect(screen.getByText('Message copied')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Message copied')).toBeNull();
  });

  it('the template toast waits half a second, then stays 3 s', async () => {
    store.pushMessage(campaign());
    await show(ToastTypes.templateConfirmation);
    await layout();
    // Still inside the 500 ms delay. The next 400 bring the total to 850, past delay plus 300 ms
    // of fade-in, so the box is fully opaque.
    await advance(450);
    expect(opacity()).toBe(0);
    await advance(400);
    expect(opacity()).toBe(1);
    // The total is now 2950, just short of the 3000 ms timer, which started at layout and not
    // after the delay. Another 150 make 3100, enough for the timer and the fade-out.
    await advance(2100);
    expect(screen.getByText('Campaign Started')).toBeTruthy();
    await advance(150);
    expect(screen.queryByText('Campaign Started')).toBeNull();
  });

  it('closing a toast that is still appearing makes room for the next', async () => {
    store.pushMessage(campaign({ text: 'older' }));
    store.pushMessage(campaign({ text: 'newer' }));
    await show(ToastTypes.templateConfirmation);
    // At 100 ms the toast is still waiting out its 500 ms delay, so closing must also work before
    // the fade-in has begun.
    await advance(100);
    await fireEvent.press(screen.getByTestId('toastClose'));
    await advance(100);
    expect(screen.queryByText('newer')).toBeNull();
    expect(screen.getByText('older')).toBeTruthy();
  });

  it('a toast added meanwhile waits its turn', async () => {
    store.pushMessage(copied({ text: 'one' }));
    await show();
    // The push happens outside any event handler, so `act` is needed for the observer to render in
    // response.
    await act(() => store.pushMessage(copied({ text: 'two' })));
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    await fireEvent.press(screen.getByTestId('toastClose'));
    await advance(100);
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('each container shows its own kind of toast only', async () => {
    store.pushMessage(campaign());
    await show(ToastTypes.clipboardConfirmation);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The message must remain in the store, not just be absent from the screen, so that a
    // container of its own type can still take it.
    expect(store.messages.templateConfirmation).toHaveLength(1);
  });
});

// The stack keeps the first screen mounted beneath the second, so its container still sees the
// push and has to hold back by focus alone.
it('a container behind another screen holds its toasts until it is in front again', async () => {
  const store = new ToastMessagesStore();
  const Stack = createStackNavigator();
  function Conversation() {
    const navigation = useNavigation<{ navigate(name: string): void }>();
    return (
      <ToastContainer
        toastStore={store}
        type={ToastTypes.campaignConfirmation}
        progressColor={colors.greenDark}
      >
        <Pressable onPress={() => navigation.navigate('Details')}>
          <Text>open details</Text>
        </Pressable>
      </ToastContainer>
    );
  }
  function Details() {
    const navigation = useNavigation<{ goBack(): void }>();
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    );
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Conversation" component={Conversation} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('open details'));
  // Waits for the second screen to be there before pushing; otherwise the first could still be in
  // front and take the message.
  await screen.findByText('back');
  await act(() => store.pushMessage(campaign({ type: ToastTypes.campaignConfirmation })));
  expect(store.messages.campaignConfirmation).toHaveLength(1);
  expect(screen.queryByText('Campaign Started')).toBeNull();
  await fireEvent.press(screen.getByText('back'));
  // Going back raises the focus event, which makes the waiting message eligible again.
  expect(await screen.findByText('Campaign Started')).toBeTruthy();
  expect(store.messages.campaignConfirmation).toHaveLength(0);
});
