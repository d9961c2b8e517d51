// Testing Library set-up for screens and the UI kit: native modules that Jest cannot load are
// replaced by the mocks their packages ship.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

setUpTests();

// `waitFor` and `findBy*` wait for a condition; a busy machine must not fail them at one second.
configure({ asyncUtilTimeout: 5000 });
