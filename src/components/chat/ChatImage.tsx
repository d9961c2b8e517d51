/*
 * Shows an image message as a small thumbnail and, on tap, as a full-screen overlay. One open flag
 * drives both the overlay and the hook that redirects back actions, and the close button, the
 * overlay's own close request, the navigator and the browser history all end in the same close
 * callback. On the web the open view owns one history entry, which has to be gone again once the
 * view is closed.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { Icon } from '../common/Icon';
import { Overlay } from '../common/Overlay';
import { Image } from '../common/primitives';

export const CHAT_TILE_SIZE = 100;

/**
 * While the full view is open, the back action closes it instead of the screen: the header's
 * back (the navigator's `beforeRemove`) and, in the browser, its own back button through a
 * history entry of the view's own.
 */
function useBackClosesView(open: boolean, close: () => void) {
  // Read from the context because useNavigation throws outside a navigator; here a missing
  // navigator merely skips the header part.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || !navigation) return;
    // The returned unsubscribe function is the effect's cleanup, so the screen can be left
    // normally as soon as the view is closed.
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      close();
    });
  }, [open, navigation, close]);

  // True while the view's entry is on the history stack. A ref, so that the cleanup reads the
  // present value and not the one from its render.
  const pushed = useRef(false);
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    // The current state is copied in so that what a router stored there survives; no URL is
    // passed, so the address bar stays the same.
    window.history.pushState({ ...(window.history.state as object), chatImage: true }, '');
    pushed.current = true;
    const onPop = () => {
      // The browser has already left our entry here. Cleared before close, or the cleanup would go
      // back a second time and leave the page below.
      pushed.current = false;
      close();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      // Removed before going back: history.back() fires popstate later, which would otherwise
      // reach onPop.
      window.removeEventListener('popstate', onPop);
      // Closed another way: take our entry off again.
      if (pushed.current) {
        pushed.current = false;
        window.history.back();
      }
    };
  }, [open, close]);
}

/** A thumbnail that opens the image whole, full screen. */
export function ChatImage({ address }: { address: string }) {
  const [open, setOpen] = useState(false);
  // Kept stable because both effects depend on it; a new function per render would take the
  // history entry off and push it again while the view is open.
  const close = useCallback(() => setOpen(false), []);
  useBackClosesView(open, close);
  const source = { uri: address };
  return (
    <>
      <Pressable
        testID="chat.image"
        accessibilityRole="button"
        accessibilityLabel="Open image"
        onPress={() => setOpen(true)}
      >
        <Image source={source} style={styles.thumbnail} accessibilityLabel="Image message" />
      </Pressable>
      <Overlay visible={open} onRequestClose={close} label="Image">
        <SafeAreaView style={styles.full} testID="chat.image.full">
          <View style={styles.bar}>
            <Pressable
              testID="chat.image.close"
              accessibilityRole="button"
              accessibilityLabel="Close image"
              hitSlop={10}
              onPress={close}
              style={styles.close}
            >
              <Icon name="close" size={30} color={colors.black} />
            </Pressable>
          </View>
          <Image
            source={source}
            resizeMode="contain"
            style={styles.whole}
            accessibilityLabel="Image"
          />
        </SafeAreaView>
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  thumbnail: {
    width: CHAT_TILE_SIZE,
    height: CHAT_TILE_SIZE,
    borderRadius: 10,
    backgroundColor: colors.silver200,
  },
  full: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  close: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  whole: { flex: 1, width: '100%' },
});
