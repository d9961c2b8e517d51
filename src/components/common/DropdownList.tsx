/*
 * Animates the height of a suggestion box under a field, up to listHeight while isFocused holds
 * and back to 0 when it ends. The parent owns the focus, the sizes and the contents; the one
 * animated value kept here is driven by the effect and read by the box's style. The list is
 * rendered even while closed and is merely clipped.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import {
  avoidInputHeightOffsetContacts,
  colors,
  keyboardAvoidingBehaviorContact,
} from '../../theme';

export const DROPDOWN_ANIMATION_MS = 150;

export interface DropdownListProps {
  style?: StyleProp<ViewStyle>;
  listBoxStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  headerHeight: number;
  listHeight: number;
  isFocused: boolean;
  children?: ReactNode;
  renderList: () => ReactNode;
}

/** A field with its suggestions below, shown only while someone types in the field. */
export function DropdownList({
  style,
  listBoxStyle,
  onLayout,
  headerHeight,
  listHeight,
  isFocused,
  children,
  renderList,
}: DropdownListProps) {
  const [height] = useState(() => new Animated.Value(0));
  const firstRun = useRef(true);

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      // A box that starts closed is already at 0: no animation to run.
      if (!isFocused) return;
    }
    // The animation starts from the current height: closing at 80 of 200 runs from 80 to 0. The
    // cleanup stops the previous run first, and a new listHeight while open moves the box to that
    // size.
    const animation = Animated.timing(height, {
      toValue: isFocused ? listHeight : 0,
      duration: DROPDOWN_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // The native driver animates transforms and opacity only, not a height.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [height, isFocused, listHeight]);

  // The full height is reserved even while closed, so opening does not push down what follows: a
  // header of 40 and a list of 200 keep at least 240.
  return (
    <KeyboardAvoidingView
      enabled={isFocused}
      behavior={keyboardAvoidingBehaviorContact}
      keyboardVerticalOffset={avoidInputHeightOffsetContacts}
      style={[{ minHeight: headerHeight + listHeight, marginHorizontal: 20 }, style]}
    >
      <View onLayout={onLayout}>{children}</View>
      <Animated.View
        testID="dropdownListBox"
        style={[
          {
            height,
            overflow: 'hidden',
            borderWidth: 0.5,
            borderColor: colors.silver200,
            backgroundColor: colors.white,
          },
          listBoxStyle,
        ]}
      >
        {renderList()}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}
