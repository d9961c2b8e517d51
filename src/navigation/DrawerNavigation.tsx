import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { DrawerScreen } from '../components/drawer';
import { useStores } from '../stores';
import { afterFirstRows } from './afterFirstRows';
import { MainStack } from './MainStack';
import { routes } from './routes';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// From the right and on top of the screen, so the screen underneath keeps its layout.
const screenOptions = { headerShown: false, drawerPosition: 'right', drawerType: 'front' } as const;

// On web the closed drawer waits beside the screen, moved out by a transform: hidden, it can
// neither be tabbed into nor found by a screen reader. The delay lets it slide out first.
const closedOnWeb = {
  visibility: 'hidden',
  transitionProperty: 'visibility',
  transitionDuration: '300ms',
} as unknown as ViewStyle;

function DrawerContent(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  const { messages } = useStores('messages');
  // Drawn in the first idle moment after the first rows, or at once if opened before that:
  // the closed drawer is not seen, and drawing it with the inbox held up the first rows.
  const [drawn, setDrawn] = useState(false);
  // Once opened it stays drawn.
  if (!closed && !drawn) setDrawn(true);
  useEffect(
    () => (drawn ? undefined : afterFirstRows(messages, () => setDrawn(true))),
    [drawn, messages],
  );
  return (
    <View style={[styles.fill, Platform.OS === 'web' && closed ? closedOnWeb : null]}>
      {/* The navigation helpers only, not the state: a new screen anywhere in the app must not
          draw the drawer's content again. */}
      <DrawerScreen navigation={props.navigation} drawn={drawn} />
    </View>
  );
}

const drawerContent = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;

export function DrawerNavigation() {
  // The clip keeps the closed drawer from widening the page: a phone's browser would otherwise
  // lay the whole app out at the width of screen and drawer together.
  return (
    <View style={styles.clip}>
      <Drawer.Navigator screenOptions={screenOptions} drawerContent={drawerContent}>
        <Drawer.Screen name={routes.MAIN_STACK} component={MainStack} />
      </Drawer.Navigator>
    </View>
  );
}

// On web "clip", not "hidden": a hidden box can still be scrolled, and the browser scrolls it to
// show whatever has the focus, such as the drawer's last pressed entry as the drawer slides out,
// which would leave the screens shifted sideways.
const clipOnWeb = Platform.select<ViewStyle>({
  web: { overflow: 'clip' } as unknown as ViewStyle,
  default: { overflow: 'hidden' },
});

const styles = StyleSheet.create({
  clip: { flex: 1, ...clipOnWeb },
  fill: { flex: 1 },
});
