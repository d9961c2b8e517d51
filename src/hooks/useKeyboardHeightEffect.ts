import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the keyboard overlaps the content on iOS (the home-indicator strip is already kept
 * free). Android shrinks the window for the keyboard, so 0 there and nothing to listen to.
 */
export function useKeyboardHeightEffect(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const watches = Platform.OS === 'ios';

  useEffect(() => {
    if (!watches) return;
    const onFrame = (event: KeyboardEvent) => setHeight(event.endCoordinates.height - bottom);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', onFrame),
      Keyboard.addListener('keyboardWillChangeFrame', onFrame),
      Keyboard.addListener('keyboardWillHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [bottom, watches]);

  return watches ? height : 0;
}
