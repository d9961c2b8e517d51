/*
 * Draws the drawer's content and starts the one profile load it depends on. Mounting sets off the
 * load through the session settings, and a rejected load signs the user out. What the settings
 * then hold (loading, error, user) decides which blocks appear, since the component observes them.
 * The navigation object it receives is also published through a context, so components below can
 * reach the drawer's own routes.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adapters } from '../../services/adapters';
import { useStoreRegistry } from '../../stores';
import { colors, MIN_TOUCH_TARGET } from '../../theme';
import { Divider, Image, Text, UserText } from '../common/primitives';
import { versionLine } from './versionLine';
import { DrawerScreenCompanies } from './DrawerScreenCompanies';
import { DrawerNavigationContext } from './drawerNavigation';

/**
 * Width and height of the photo; half of it is the corner radius, so 56 gives a radius of 28 and a
 * full circle.
 */
const PHOTO_SIZE = 56;

/** The backend's messages end with a full stop already; the hint must not double it. */
export function profileErrorText(error: string): string {
  // The whole run of stops at the end goes, then one is put back: "No access." and "No access..."
  // both become "No access. Please log out and log in again.", and a message without a stop gains
  // one.
  return `${error.replace(/\.+$/, '')}. Please log out and log in again.`;
}

function SignOutLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="drawer.signOut"
      accessibilityRole="button"
      style={styles.signOut}
      onPress={onPress}
    >
      <Text fontSize={16} color={colors.strawberryDark}>
        sign out
      </Text>
    </Pressable>
  );
}

/** The drawer's content: the signed-in user, sign-out, the companies and the version line. */
export const DrawerScreen = observer(function DrawerScreen({
  navigation,
  drawn = true,
}: Pick<DrawerContentComponentProps, 'navigation'> & {
  /** False while the closed drawer need not be drawn yet; the profile still loads. */
  drawn?: boolean;
}) {
  const registry = useStoreRegistry();
  const { settings } = registry;

  // A ref rather than state: setting it draws nothing again, and it lasts until the component
  // unmounts, so a fresh mount loads the profile anew.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    // Set before the request starts, so an effect that runs again while the load is pending does
    // not send a second one.
    loaded.current = true;
    // Any failure (a token the server no longer accepts, no companies, no network) ends the
    // session: there is no other way out of a drawer without a profile.
    settings.loadProfile().catch(() => registry.signOut());
  }, [registry, settings]);

  // Must stay below the hooks: they have to run on each render, and the effect above still loads
  // the profile when nothing is drawn.
  if (!drawn) return null;
  const { user } = settings;
  // The spinner, error and user blocks are tested separately, so more than one can show at once;
  // the version line shows in every case.
  return (
    <DrawerNavigationContext.Provider value={navigation}>
      <SafeAreaView testID="drawer" style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          {settings.loading ? (
            <ActivityIndicator testID="drawer.loading" size="large" color={colors.silver500} />
          ) : null}
          {settings.error ? (
            <View>
              <Text testID="drawer.error" fontSize={14} color={colors.strawberryDark}>
                {profileErrorText(settings.error)}
              </Text>
              <SignOutLink onPress={registry.signOut} />
            </View>
          ) : null}
          {user ? (
            <View>
              {user.photoUrl ? (
                <Image
                  testID="drawer.userPhoto"
                  source={{ uri: user.photoUrl }}
                  style={styles.photo}
                />
              ) : null}
              <UserText testID="drawer.userName" bold fontSize={16}>
                {user.name}
              </UserText>
              <SignOutLink onPress={registry.signOut} />
              <Divider marginTop={8} />
              <DrawerScreenCompanies
                settings={settings}
                closeDrawer={() => navigation.closeDrawer()}
              />
            </View>
          ) : null}
        </ScrollView>
        <Text testID="drawer.version" fontSize={10} color={colors.silver500} style={styles.version}>
          {versionLine(adapters().appVersion())}
        </Text>
      </SafeAreaView>
    </DrawerNavigationContext.Provider>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, gap: 8 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    marginBottom: 8,
    backgroundColor: colors.silver100,
  },
  signOut: { alignSelf: 'flex-start', minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  version: { paddingHorizontal: 20, paddingVertical: 12 },
});
