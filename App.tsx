import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertDialogHost } from './src/components/common/dialog/AlertDialogHost';
import { AppNavigationContainer } from './src/navigation/AppNavigationContainer';
import { AppStack } from './src/navigation/AppStack';
import { api } from './src/api';
import { adapters } from './src/services/adapters';
import { createStores, StoreProvider } from './src/stores';
import { AppFontsGate, ThemeProvider } from './src/theme';

function App() {
  // Built once per app run, by the first render: nothing is built when modules load.
  const [stores] = useState(() => createStores({ api, adapters: adapters() }));
  return (
    <StoreProvider stores={stores} startRestoredSession>
      <ThemeProvider>
        <AppFontsGate>
          <SafeAreaProvider>
            <AppNavigationContainer>
              <AppStack />
            </AppNavigationContainer>
            <AlertDialogHost />
          </SafeAreaProvider>
        </AppFontsGate>
      </ThemeProvider>
    </StoreProvider>
  );
}

// Render errors and interactions reach the crash reporter.
export default adapters().crashReporter.wrap(App);
