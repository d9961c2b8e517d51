/*
 * Checks the gate's two loading stages against a mocked `expo-font`. The `useFonts` result decides
 * whether the children show, and the keys passed to each mock reveal which faces that stage
 * requested. The second stage starts only after readiness and the delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { Text } from 'react-native';

import { AppFontsGate, LATER_FONTS_DELAY_MS } from './AppFontsGate';
import { FACE_FILES } from './fontFaceFiles';
import { fontFiles, montserrat } from './fonts';

jest.mock('expo-font', () => ({
  useFonts: jest.fn(),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

const useFontsMock = jest.mocked(useFonts);
const loadAsyncMock = jest.mocked(loadAsync);

afterEach(() => {
  jest.useRealTimers();
  // Clears recorded calls but keeps the factory's implementations, so `loadAsync` still returns a
  // promise.
  jest.clearAllMocks();
});

it('shows the first screen once its faces are in, and loads the rest of the table afterwards', async () => {
  jest.useFakeTimers();
  useFontsMock.mockReturnValue([false, null]);
  const tree = await render(
    <AppFontsGate>
      <Text>first screen</Text>
    </AppFontsGate>,
  );
  expect(screen.queryByText('first screen')).toBeNull();
  const first = Object.keys(useFontsMock.mock.calls[0][0] as object);
  expect(first.sort()).toEqual(['Montserrat-Bold', 'Montserrat-Medium', 'Montserrat-Regular']);

  // The mock triggers no render itself; the rerender below makes the gate read this result.
  useFontsMock.mockReturnValue([true, null]);
  await tree.rerender(
    <AppFontsGate>
      <Text>first screen</Text>
    </AppFontsGate>,
  );
  expect(screen.getByText('first screen')).toBeTruthy();
  expect(loadAsyncMock).not.toHaveBeenCalled();
  // Fires the timer that the gate's effect set once ready.
  await act(async () => {
    jest.advanceTimersByTime(LATER_FONTS_DELAY_MS);
  });
  const later = Object.keys(loadAsyncMock.mock.calls[0][0] as object);
  // Together every face of the table is loaded, each once.
  const all = Object.values(montserrat).flatMap((entry) => [entry.normal, entry.italic]);
  // Arrays keep duplicates, so a face loaded twice fails too: 3 first plus 15 later make 18.
  expect([...first, ...later].sort()).toEqual(all.sort());
  expect(Object.keys(fontFiles).sort()).toEqual(all.sort());
  // The web build declares the same faces from its own table.
  expect(Object.keys(FACE_FILES).sort()).toEqual(all.sort());
});
