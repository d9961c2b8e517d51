import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertDialogHost } from './src/components/common';
import { AppNavigationContainer } from './src/navigation/AppNavigationContainer';
import { AppStack } from './src/navigation/AppStack';
import { adapters } from './src/services/adapters';
import { StoreProvider, stores } from './src/stores';
import { AppFontsGate, ThemeProvider } from './src/theme';

function App() {
  return (
    <StoreProvider stores={stores}>
      <ThemeProvider>
        <AppFontsGate>
          <SafeAreaProvider>
            <ActionSheetProvider>
              <>
                <AppNavigationContainer>
                  <AppStack />
                </AppNavigationContainer>
                <AlertDialogHost />
              </>
            </ActionSheetProvider>
          </SafeAreaProvider>
        </AppFontsGate>
      </ThemeProvider>
    </StoreProvider>
  );
}

// Render errors and interactions reach the crash reporter.
export default adapters().crashReporter.wrap(App);
