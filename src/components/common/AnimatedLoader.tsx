import { Icon } from './Icon';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { colors } from '../../theme';

export const LOADER_TURN_MS = 1000;

export interface AnimatedLoaderProps {
  size?: number;
  color?: string;
}

/** A spinner turning counter-clockwise, one turn a second, each turn from 0°. */
export function AnimatedLoader({ size = 22, color = colors.silver400 }: AnimatedLoaderProps) {
  const [turn] = useState(() => new Animated.Value(0));

  // No dependency list on purpose: every redraw starts the turn again.
  useEffect(() => {
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  });

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  return (
    <Animated.View
      testID="AnimatedLoader"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Icon name="reload" size={size} color={color} />
    </Animated.View>
  );
}
