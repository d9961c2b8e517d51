import { useNavigation } from '@react-navigation/native';
import { type ComponentType, type FunctionComponent, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedLoader } from '../components/common/AnimatedLoader';
import { Button, ButtonVariant } from '../components/common/primitives/Button';
import { Text } from '../components/common/primitives/Text';
import { colors } from '../theme';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded.';
export const SCREEN_LOAD_HINT = 'Check the connection and try again.';

export interface LazyScreen extends FunctionComponent {
  /** Fetches the screen's code ahead of its first drawing; a failure is left for that drawing. */
  preload(): Promise<void>;
}

export interface LazyScreenOptions {
  /** Drawn while the code loads; a spinner on a blank screen unless given. */
  Loading?: ComponentType;
}

function Spinner() {
  return (
    <View style={styles.screen} testID="screen.loading">
      <AnimatedLoader />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="screen.loadFailed">
      <Text fontSize={16} bold style={styles.line} accessibilityRole="alert">
        {SCREEN_LOAD_FAILED}
      </Text>
      <Text fontSize={14} style={styles.line}>
        {SCREEN_LOAD_HINT}
      </Text>
      <Button testID="screen.retry" style={styles.button} onPress={onRetry}>
        Try again
      </Button>
      {navigation.canGoBack() ? (
        <Button
          testID="screen.back"
          variant={ButtonVariant.secondary}
          style={styles.button}
          onPress={() => navigation.goBack()}
        >
          Back
        </Button>
      ) : null}
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first drawn or preloaded (on web a chunk of its
 * own), so that the first screen's start-up neither fetches nor runs it. While the code loads
 * it draws a loading state; a failed load draws an error with a retry.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  { Loading = Spinner }: LazyScreenOptions = {},
): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  // One request at a time; a failed one is forgotten so that the next try fetches again.
  const fetchScreen = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LazyScreen() {
    // Bumped when the code arrives: `loaded` is read again.
    const [, setArrivals] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchScreen().then(
        () => live && setArrivals((count) => count + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <Loading />;
  }
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  line: { textAlign: 'center', marginBottom: 8, color: colors.black },
  button: { marginTop: 16, minWidth: 160 },
});
