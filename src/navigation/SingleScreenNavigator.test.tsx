/*
 * Swaps the only screen of a single-screen navigator by rerendering, then checks what is drawn and
 * in which order screens mount and unmount. The screens' effects write to the module-level
 * `mounts` log, which the test empties before it renders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { createSingleScreenNavigator } from './SingleScreenNavigator';

const Root = createSingleScreenNavigator<{ One: undefined; Two: undefined }>();
const mounts: string[] = [];

function screenNamed(name: string) {
  return function Named() {
    // Local state shows whether a screen shown again is a fresh one.
    const [count, setCount] = useState(0);
    // Adds one per mount, so a fresh screen settles at 1. If a screen shown again had kept its
    // state and run its effect anew, it would read 2.
    useEffect(() => {
      mounts.push(`mount ${name}`);
      setCount((value) => value + 1);
      return () => void mounts.push(`unmount ${name}`);
    }, []);
    return <Text>{`${name} ${count}`}</Text>;
  };
}
const One = screenNamed('One');
const Two = screenNamed('Two');

function App({ shown }: { shown: 'One' | 'Two' }) {
  return (
    <NavigationContainer>
      <Root.Navigator>
        {shown === 'One' ? (
          <Root.Screen name="One" component={One} />
        ) : (
          <Root.Screen name="Two" component={Two} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}

it('draws the one screen its state names, and a screen shown again is a new mount', async () => {
  mounts.length = 0;
  const view = await render(<App shown="One" />);
  expect(await screen.findByText('One 1')).toBeTruthy();

  await act(async () => view.rerender(<App shown="Two" />));
  expect(await screen.findByText('Two 1')).toBeTruthy();
  expect(screen.queryByText(/^One/)).toBeNull();

  await act(async () => view.rerender(<App shown="One" />));
  expect(await screen.findByText('One 1')).toBeTruthy();
  expect(screen.queryByText(/^Two/)).toBeNull();
  // The old screen's cleanup runs before the new screen's effect, so each unmount comes ahead of
  // the mount that replaces it.
  expect(mounts).toEqual(['mount One', 'unmount One', 'mount Two', 'unmount Two', 'mount One']);
});
