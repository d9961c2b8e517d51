/*
 * Draws a strip along the bottom edge of its parent whose growth serves as a countdown, starting
 * again from zero when the duration or the target width changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export interface ProgressBarAnimatedProps {
  duration: number;
  width: number;
  color: string;
  onEnd?: () => void;
}

/** A bar that grows linearly to `width` in `duration` ms, then calls `onEnd`. */
export function ProgressBarAnimated({ duration, width, color, onEnd }: ProgressBarAnimatedProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the bar.
  const latestOnEnd = useRef(onEnd);
  useLayoutEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: width,
      duration,
      easing: Easing.linear,
      // Width cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Stopping on unmount or restart reports `finished` as false, so only a completed run calls
      // back.
      if (finished) latestOnEnd.current?.();
    });
    return () => animation.stop();
  }, [duration, progress, width]);

  return (
    <Animated.View
      testID="toastProgress"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        height: 4,
        width: progress,
        backgroundColor: color,
      }}
    />
  );
}
