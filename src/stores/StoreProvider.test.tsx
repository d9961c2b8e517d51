/*
 * Mounts StoreProvider around a small consumer component and follows one registry through show,
 * re-render and removal. `runReactions` is replaced by a spy, so the test counts calls and no real
 * reaction runs.
 */
import { adapters } from '../services/adapters';
import { api } from '../api';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStores } from './registry';
import { StoreProvider, useStores } from './StoreProvider';

function FocusName() {
  const { inputFocus } = useStores('inputFocus');
  return <Text>{String(inputFocus.focus)}</Text>;
}

it('starts the reactions once when shown and stops them when removed', async () => {
  const stores = createStores({ api, adapters: adapters() });
  const dispose = jest.fn();
  const runReactions = jest.spyOn(stores, 'runReactions').mockReturnValue(dispose);
  const screen = await render(
    <StoreProvider stores={stores}>
      <FocusName />
    </StoreProvider>,
  );
  expect(screen.getByText('null')).toBeTruthy();
  // The same `stores` object is passed again, so the effect's dependency is unchanged and
  // `runReactions` is not called twice.
  await screen.rerender(
    <StoreProvider stores={stores}>
      <FocusName />
    </StoreProvider>,
  );
  expect(runReactions).toHaveBeenCalledTimes(1);
  expect(dispose).not.toHaveBeenCalled();
  await screen.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});
