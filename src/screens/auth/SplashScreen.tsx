/*
 * Shows the logo above a fixed loading text, centred on the screen; it has no state or timer, so
 * its parent decides when it goes away.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/common/primitives';
import { colors } from '../../theme';
import { Logo } from './Logo';

export function SplashScreen() {
  return (
    <View style={styles.screen}>
      <Logo />
      <Text bold fontSize={18} style={styles.text}>
        Loading your experience...
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.silver100,
  },
  text: { marginTop: 24 },
});
