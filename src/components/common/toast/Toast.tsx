/*
 * Draws one message box and runs its whole life. It fades in after the message's delay, starts a
 * timer bar once layout has reported a width, and fades out when the bar ends or the cross is
 * pressed. Both endings meet in `close`, which reports to the parent through `onClose` after the
 * fade; the parent then has to remove the toast. A single animated value, `shown`, drives opacity
 * and vertical position together.
 */
import { Icon } from '../Icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import type { ToastMessage } from '../../../stores/ToastMessagesStore';
import { colors, MIN_TOUCH_TARGET } from '../../../theme';
import { Text } from '../primitives';
import { ProgressBarAnimated } from './ProgressBarAnimated';
import { toastIcons } from './toastIcons';

export const TOAST_FADE_IN_MS = 300;
export const TOAST_FADE_OUT_MS = 100;
const RISE = 12;

export interface ToastProps {
  message: ToastMessage;
  boxStyle?: StyleProp<ViewStyle>;
  progressColor: string;
  onClose: () => void;
}

/** A single toast; its own timer bar, or the cross, ends it so the queue can move on. */
export function Toast({ message, boxStyle, progressColor, onClose }: ToastProps) {
  const [shown] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  const [closing, setClosing] = useState(false);
  // Kept so that `close` can cut short a fade-in it did not start.
  const fadeIn = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: TOAST_FADE_IN_MS,
      delay: message.delay,
      easing: Easing.out(Easing.ease),
      // Same driver as the timer bar: one clock for both, so they never drift apart.
      useNativeDriver: false,
    });
    fadeIn.current = animation;
    animation.start();
    return () => animation.stop();
  }, [message, shown]);

  const close = useCallback(() => {
    // Once the closing state has been rendered, further presses on the cross during the fade-out
    // do nothing.
    if (closing) return;
    // Also unmounts the timer bar, whose stopped animation then does not call `close` again.
    setClosing(true);
    // Cancels a fade-in that is still running or still waiting out its delay; the fade-out then
    // goes on from the opacity reached so far.
    fadeIn.current?.stop();
    Animated.timing(shown, {
      toValue: 0,
      duration: TOAST_FADE_OUT_MS,
      useNativeDriver: false,
    }).start(() => onClose());
  }, [closing, onClose, shown]);

  // At 0 the box sits 12 units below its place, at 0.5 it is 6 below, and at 1 it is in place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.box, boxStyle, { opacity: shown, transform: [{ translateY }] }]}
    >
      <Image source={toastIcons[message.icon]} style={styles.icon} />
      <Text fontWeight={500} fontSize={14} style={styles.text}>
        {message.text}
      </Text>
      <Pressable
        testID="toastClose"
        accessibilityRole="button"
        accessibilityLabel="close"
        style={styles.close}
        onPress={close}
      >
        <Icon name="close" size={18} color={colors.silver500} />
      </Pressable>
      {/* Started once the width is known; the wait before fading in counts towards it. */}
      {width > 0 && !closing ? (
        <ProgressBarAnimated
          duration={message.timer}
          width={width}
          color={progressColor}
          onEnd={close}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * The cross has a full-size touch target, but its negative margins take back everything beyond the
 * 18-unit icon, so the row is laid out as if the target were only 18 wide and high. `overflow:
 * 'hidden'` clips the timer bar to the rounded corners.
 */
const styles = StyleSheet.create({
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    margin: -(MIN_TOUCH_TARGET - 18) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  icon: { width: 20, height: 20 },
  text: { flex: 1, lineHeight: 24 },
});
